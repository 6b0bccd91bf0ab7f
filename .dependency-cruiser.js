/** The layering rules of the app, checked in `npm run lint`. */
const logic = '^src/(store|repository|service|entities|common|manager|db|utils|models|constants)/';

/**
 * Matches file names ending in `.test.ts` or `.test.tsx`. `down` puts it in `pathNot` on the
 * importing side, so a test may reach into an upper layer without breaking these rules.
 */
const notTest = '\\.test\\.tsx?$';

/** One rule per arrow that may not exist: `from` may never import `to` (layers only point down). */
function down(name, from, to, comment) {
  // Both arguments are bare folder names joined by `|`; the anchors are added here. `service` to
  // `repository|manager` becomes `^src/(service)/` to `^src/(repository|manager)/`, and the
  // closing slash stops a name from matching a longer folder name that starts with it.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^src/(${from})/`, pathNot: notTest },
    to: { path: `^src/(${to})/` },
  };
}

/**
 * An alternation without its own parentheses, because `down` adds them. A new folder under `src`
 * that belongs below the store has to be added here, otherwise this rule passes over it.
 */
const belowStore = 'repository|manager|service|common|db|platform|entities|models|utils|constants|base|style';
/**
 * These six folders are also in `belowStore`, so a leaf file answers to two rules: `models`
 * importing `store` breaks the first, `models` importing `db` the last. Leaves may import one
 * another as long as no cycle forms.
 */
const leaves = 'entities|models|utils|constants|base|style';

// An import is allowed unless an entry here matches both of its ends. `tsPreCompilationDeps` makes
// type-only imports count too, so `import type` is no way around a layer.
module.exports = {
  forbidden: [
    down(
      'below-store-no-view-models',
      belowStore,
      'store|router|ui|widgets',
      'Layers only import downwards: nothing below store imports a view-model, the router or a page; raise an event wired in src/startup/wireApp.ts.',
    ),
    down(
      'service-no-repository',
      'service',
      'repository|manager',
      'Layers only import downwards: services sit below repositories and the messaging layer; report upwards through an event.',
    ),
    down(
      'http-db-platform-no-service',
      'common|db|platform',
      'service|repository|manager',
      'Layers only import downwards: common/http, db and platform sit below services; a start-up step or an event does the rest.',
    ),
    down(
      'leaves-no-upper',
      leaves,
      'common|db|platform|service|repository|manager',
      'Layers only import downwards: entities, models, utils, constants and base depend on nothing above them; pass what they need in.',
    ),
    {
      name: 'logic-imports-no-ui',
      comment: 'Logic folders never import screens, widgets or React Native views.',
      severity: 'error',
      from: { path: logic, pathNot: '\\.test\\.tsx?$|^src/store/AppStore\\.tsx$' },
      to: { path: '^src/(ui|widgets)/' },
    },
    {
      name: 'logic-imports-no-views',
      severity: 'error',
      from: { path: logic, pathNot: '\\.test\\.tsx?$|^src/store/AppStore\\.tsx$' },
      to: {
        path: 'node_modules/(react-native-reanimated|react-native-gesture-handler|@gorhom|expo-image/|react-native-svg)',
      },
    },
    {
      name: 'app-and-server-apart',
      comment: 'src and devserver meet only in the messaging and audio-channel wire types.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^devserver/' },
    },
    {
      name: 'server-uses-only-wire-types',
      severity: 'error',
      from: { path: '^devserver/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/platform/(im|rtc)/wire\\.ts$' },
    },
    {
      name: 'local-implementations-via-platform-index',
      comment: 'Only src/platform/index.ts picks a local implementation.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/|\\.test\\.tsx?$' },
      to: { path: '^src/platform/.+/Local[^/]*$' },
    },
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '^(dist|node_modules)/' },
  },
};

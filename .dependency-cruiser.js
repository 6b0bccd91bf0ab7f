/** The layering rules of the app, checked in `npm run lint`. */
const logic = '^src/(store|repository|service|entities|common|manager|db|utils|models|constants)/';

module.exports = {
  forbidden: [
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
      to: { path: 'node_modules/(react-native-reanimated|react-native-gesture-handler|@gorhom|expo-image/|react-native-svg)' },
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

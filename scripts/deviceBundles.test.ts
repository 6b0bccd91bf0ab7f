/*
 * Tests the two parts of the device bundle check that need no bundler: choosing the modules a
 * platform can load, and picking the app's own problems out of the output. File contents and
 * output are given inline.
 */
import { deviceModules, ownProblems } from './deviceBundles';

/**
 * `kit.tsx` has an ordinary name and is left out only for the test library it imports. The two
 * `Phone` files give one path, since the platform suffix is dropped.
 */
const files: Record<string, string> = {
  'src/a/Plain.ts': '',
  'src/a/Split.web.ts': '',
  'src/a/Split.native.ts': '',
  'src/a/WebOnly.web.ts': '',
  'src/a/Phone.ios.tsx': '',
  'src/a/Phone.android.tsx': '',
  'src/a/Plain.test.ts': '',
  'src/a/types.d.ts': '',
  'src/a/kit.tsx': "import { render } from '@testing-library/react-native';",
  'src/a/notes.md': '',
};

test.each([
  ['android', ['src/a/Phone', 'src/a/Plain', 'src/a/Split']],
  ['ios', ['src/a/Phone', 'src/a/Plain', 'src/a/Split']],
] as const)(
  'on %s every module a phone can load is bundled, and no web-only module, test or test kit',
  (platform, expected) => {
    expect(deviceModules(Object.keys(files), platform, (f) => files[f])).toEqual(expected);
  },
);

test('a platform file alone counts only for its platform', () => {
  const only = { 'src/x/Pay.android.ts': '' };
  expect(deviceModules(Object.keys(only), 'android', () => '')).toEqual(['src/x/Pay']);
  expect(deviceModules(Object.keys(only), 'ios', () => '')).toEqual([]);
});

test("only warnings and errors about the app's own files fail a bundle", () => {
  const root = '/work/app';
  // The first warning is dropped although its path starts with the app's root: without the root it
  // begins with `node_modules/`. The "Bundled" line names `index.ts` but is neither a warning nor
  // an error.
  const output = [
    '\x1b[33m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m\x1b[39m Attempted to import the module "/work/app/node_modules/@noble/hashes/crypto.js" which is not listed',
    ' WARN Require cycle: src/store/UserVM.ts -> src/store/MainPageVM.ts',
    ' WARN "/work/app/src/service/video/PlatformCompressor.native.ts": deprecated import',
    'Android Bundled 38907ms index.ts (2033 modules)',
    ' ERROR index.ts: duplicate export',
  ].join('\n');
  expect(ownProblems(output, root)).toEqual([
    ' WARN Require cycle: src/store/UserVM.ts -> src/store/MainPageVM.ts',
    ' WARN "/work/app/src/service/video/PlatformCompressor.native.ts": deprecated import',
    ' ERROR index.ts: duplicate export',
  ]);
});

// Every time text in tests is Beijing time, as on the users' phones.
process.env.TZ = 'Asia/Shanghai';

// Jest kills a worker that has not exited 500 ms after the end of the run ("failed to exit
// gracefully"), and Node takes about 1 ms per MB of heap to tear one down on a busy machine. Every
// test file loads React Native afresh and V8 lets the garbage of earlier files grow a worker's heap
// to about 1 GB; what a file leaves alive is a few MB. A cap on the old space (the workers inherit
// this environment) makes them collect early, so fewer pass the idle limit below and have to be
// replaced; together they end every worker small.
process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=512`.trim();

// The preset's list of packages compiled for tests, with the recycling list (shipped as ES modules).
const [compiled, ...ignoredAlways] = require('jest-expo/jest-preset').transformIgnorePatterns;
const transformIgnorePatterns = [compiled.replace('(.pnpm|', '(.pnpm|@shopify/flash-list|'), ...ignoredAlways];

const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

module.exports = {
  // Screens and the stand-in server are slow to start on a loaded machine; no test asserts on time.
  // A global option: inside a project Jest ignores it.
  testTimeout: 20000,
  // A worker whose heap passes this after a file is replaced by a fresh one; half the cores' worth
  // of workers do not all tear down against each other at the end.
  workerIdleMemoryLimit: '200MB',
  maxWorkers: '50%',
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      // Under Jest, requests go through Node's HTTP stack rather than the app's fetch.
      moduleNameMapper: {
        ...common.moduleNameMapper,
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        // Text assets (the legal pages) are asset ids in the app, as images are.
        '\\.(md|txt|html)$': '<rootDir>/jest/textAssetStub.js',
      },
      resolver: '<rootDir>/jest/resolver.js',
      transformIgnorePatterns,
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/jest/standIn.js',
        '<rootDir>/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEachTest.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/standIn.js'],
      testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};

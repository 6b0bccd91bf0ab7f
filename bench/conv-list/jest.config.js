// The conversation-list benchmark runs the app's own modules, so it borrows the app's Jest set-up.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config reading the root one
const root = require('../../jest.config.js');
const app = root.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/conv-list/*.bench.ts'],
  testTimeout: 15 * 60 * 1000,
};

const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite's wasm from a worker.
config.resolver.assetExts.push('wasm');
// The legal texts ship as text assets.
config.resolver.assetExts.push('md', 'txt');
// Keep Metro out of the stand-in server, the browser tests and the exported bundle.
const escape = (s) => s.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
config.resolver.blockList = ['devserver', 'e2e', 'dist', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
// On the web a module runs when its import is first used, not when its importer runs: the first
// screen does not pay for modules only later pages call into. Phones keep Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});
module.exports = config;

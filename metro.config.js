const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite's wasm from a worker.
config.resolver.assetExts.push('wasm');
// The legal texts and the answers of the questions page ship as text assets.
config.resolver.assetExts.push('md', 'txt', 'html');
// Keep Metro out of the stand-in server, the browser tests and the exported bundle.
const escape = (s) => s.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
config.resolver.blockList = ['devserver', 'e2e', 'dist', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
// A module runs when its import is first used, not when its importer runs: the first screen does
// not pay for modules only later pages call into. On phones too, where one bundle holds every page.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;

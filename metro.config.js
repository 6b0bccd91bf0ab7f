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

/*
 * The web export's chunker moves every module two lazy chunks share into one "__common.js", which
 * the page loads, blocking, before its entry: the first screen waits for the shared code of every
 * later page. With WEB_COPY_SHARED_MODULES=1 each lazy chunk gets its own copy of the shared
 * modules it reaches instead, and "__common.js" is dropped. Measured against the default it halves
 * the script before the landing page's first text (1.5 MB against 3.1 MB) but not the time to it,
 * the main page loads as much as before (its two first chunks share most of the copies), and every
 * later page downloads its copies again; so it is off. The module registry defines a module once, so a copy loaded twice
 * runs once. The pass runs where the chunks are named (before their content hashes are taken),
 * only for the web export; device bundles are single files and never reach it.
 */
function copySharedModulesIntoLazyChunks() {
  let names;
  try {
    names = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  } catch {
    names = null;
  }
  const original = names?.precomputeChunkFilenames;
  if (typeof original !== 'function' || original.__sharedCopied) {
    if (!original) console.warn('metro.config.js: the chunk namer moved; "__common.js" stays');
    return;
  }
  const isAsyncImport = (dep) => !!dep?.data?.data?.asyncType;
  const precomputeChunkFilenames = (args) => {
    const { chunks, chunksByPath } = args;
    const all = [...chunks];
    const entry = all.find((c) => c.isEntry);
    const common = all.find((c) => c.name === '/__common.js' && c.isVendor);
    if (entry && common) {
      for (const chunk of all) {
        if (!chunk.isAsync || chunk.sealed || chunk === common) continue;
        // Every module the chunk reaches by plain imports that the entry does not hold.
        const seen = new Set();
        const todo = [...chunk.entries, ...chunk.deps];
        while (todo.length) {
          const m = todo.pop();
          if (!m || seen.has(m) || entry.deps.has(m)) continue;
          seen.add(m);
          if (common.deps.has(m)) chunk.deps.add(m);
          for (const dep of m.dependencies.values()) {
            if (isAsyncImport(dep) || !dep.absolutePath) continue;
            const next = chunk.graph.dependencies.get(dep.absolutePath);
            if (next) todo.push(next);
          }
        }
      }
      chunks.delete(common);
      for (const chunk of chunks) chunk.requiredChunks.delete(common);
      for (const [p, c] of chunksByPath) {
        if (c !== common) continue;
        const holder = [...chunks].find(
          (x) => x.isAsync && !x.sealed && [...x.deps].some((m) => m.path === p),
        );
        if (holder) chunksByPath.set(p, holder);
        else chunksByPath.delete(p);
      }
    }
    return original(args);
  };
  precomputeChunkFilenames.__sharedCopied = true;
  names.precomputeChunkFilenames = precomputeChunkFilenames;
}
if (process.env.WEB_COPY_SHARED_MODULES) copySharedModulesIntoLazyChunks();

import { spawn } from 'node:child_process';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

/**
 * Builds the web export into dist/ with the Expo CLI kept offline. The bundler cache is cleared,
 * since it would otherwise keep build settings from an earlier app.json or run. The browser
 * probes ("?probe=…") are compiled in only when `probes` is set, as the e2e tests and benchmarks do.
 * `storeHost` builds for browsers that map the object store's host to the stand-in (see
 * `storeResolverRule`), so picture addresses take the real store's form. `project` builds another project folder (the startup bench's floor page) with the same CLI.
 */
export function exportWeb(
  opts: { probes?: boolean; storeHost?: boolean; outDir?: string; project?: string } = {},
): Promise<void> {
  const outDir = path.resolve(repo, opts.outDir ?? 'dist');
  const cli = path.join(repo, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: opts.project ? path.resolve(repo, opts.project) : repo,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        // Never inherited: a default export has no probes whatever the shell holds.
        EXPO_PUBLIC_DEV_PROBES: opts.probes ? '1' : '',
        EXPO_PUBLIC_STORE_HOST: opts.storeHost ? '1' : '',
        // Production tree shaking (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH with EXPO_UNSTABLE_TREE_SHAKING)
        // ships about 9 % less script but shows the main page later: it requires every module
        // without a "sideEffects" declaration eagerly instead of on first use. Left off.
      },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
    child.on('error', reject);
  });
}

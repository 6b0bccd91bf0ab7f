import { spawn } from 'node:child_process';

/**
 * Builds the web export into dist/ with the Expo CLI kept offline. The bundler cache is cleared,
 * since it would otherwise keep build settings from an earlier app.json or run. The browser
 * probes ("?probe=…") are compiled in only when `probes` is set, as the e2e tests and benchmarks do.
 */
export function exportWeb(opts: { probes?: boolean } = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        // Never inherited: a default export has no probes whatever the shell holds.
        EXPO_PUBLIC_DEV_PROBES: opts.probes ? '1' : '',
      },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
    child.on('error', reject);
  });
}

import { spawn, type ChildProcess } from 'node:child_process';
import { exportWeb } from '../scripts/exportWeb';

let server: ChildProcess | undefined;

/** Builds the web export once per run and starts the stand-in server that serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_EXPORT) await exportWeb({ probes: true, storeHost: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--static', 'dist', '--test-routes'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  server = child;
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /devserver listening on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`devserver exited with ${code}`)));
  });
  process.env.E2E_BASE_URL = url;
  return async () => {
    server?.kill('SIGTERM');
  };
}

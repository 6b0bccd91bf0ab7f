import type { ChildProcess } from 'node:child_process';
import { exportWeb } from '../scripts/exportWeb';
import { spawnStandIn } from './standInProcess';

let server: ChildProcess | undefined;

/** Builds the web export once per run and starts the stand-in server that serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_EXPORT) await exportWeb({ probes: true, storeHost: true });
  const standIn = await spawnStandIn(['--port', '0', '--static', 'dist', '--test-routes']);
  server = standIn.child;
  const url = standIn.url;
  process.env.E2E_BASE_URL = url;
  return async () => {
    server?.kill('SIGTERM');
  };
}

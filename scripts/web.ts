import path from 'node:path';
import { startDevServer } from '../devserver/server';
import { exportWeb } from './exportWeb';
import { webPort } from './webPort';

const DATA_DIR = '.data';

/** `npm run web`: builds the web export and serves it with the stand-in services. */
async function run(): Promise<void> {
  // Checked before the build, so a mistyped port stops at once.
  const port = webPort(process.env.PORT);
  await exportWeb();
  // The test routes stay off unless asked for (`npm run web -- --test-routes`, e.g. to queue a
  // push by hand): while on, any page in the same browser can read codes and tokens through them.
  const testRoutes = process.argv.includes('--test-routes');
  // The state is kept in .data/ across restarts; `npm run web -- --fresh` starts again from the seed.
  const fresh = process.argv.includes('--fresh');
  const server = await startDevServer({ port, staticDir: 'dist', testRoutes, dataDir: DATA_DIR, fresh });
  process.stdout.write(`\n星屿 is running: open ${server.url}/ in a browser (Ctrl+C stops it)\n`);
  if (testRoutes) process.stdout.write('The test routes under /__test/ are on.\n');
  process.stdout.write(`Data: ${path.resolve(DATA_DIR)}${fresh ? ' (started fresh)' : ''}\n`);
  process.stdout.write('Signed-up demo account: 13800000000, password xy123456\n');
  process.stdout.write('SMS codes (registration, sign-in, password reset) appear here as "[sms] <phone> → <code>".\n');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});

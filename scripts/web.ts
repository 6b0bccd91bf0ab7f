import { startDevServer } from '../devserver/server';
import { exportWeb } from './exportWeb';

/** `npm run web`: builds the web export and serves it with the stand-in services. */
async function run(): Promise<void> {
  await exportWeb();
  const port = Number(process.env.PORT ?? 8080);
  // The test routes stay off: any page in the same browser could otherwise read codes and tokens.
  const server = await startDevServer({ port, staticDir: 'dist', testRoutes: false });
  process.stdout.write(`\n星屿 is running: open ${server.url}/ in a browser (Ctrl+C stops it)\n`);
  process.stdout.write('Signed-up demo account: 13800000000, password xy123456\n');
}

run().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});

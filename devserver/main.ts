import { parseArgs } from 'node:util';
import { startDevServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    static: { type: 'string' },
    // The e2e harness turns on the routes through which tests seed and read the state.
    'test-routes': { type: 'boolean', default: false },
    // A folder to keep the state in across restarts, and whether to forget it first.
    data: { type: 'string' },
    fresh: { type: 'boolean', default: false },
  },
});

startDevServer({
  port: Number(values.port),
  staticDir: values.static,
  testRoutes: values['test-routes'],
  dataDir: values.data,
  fresh: values.fresh,
})
  .then((server) => {
    // The harness reads this line to learn the address.
    process.stdout.write(`devserver listening on ${server.url}\n`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  })
  .catch((e: unknown) => {
    process.stderr.write(`devserver failed: ${String(e)}\n`);
    process.exit(1);
  });

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { areas } from './api';
import { registerTestControl } from './api/testControl';
import { installTokenCheck } from './auth';
import { parseJson } from './limits';
import { isOwnOrigin } from './origin';
import { dataFile, openStateStore, type StateStore } from './persist';
import { registerStatic } from './static';
import { DevState } from './state';
import { rmSync } from 'node:fs';

export interface DevServerOptions {
  /** Folder of the web export to serve, if any. */
  staticDir?: string;
  state?: DevState;
  logger?: boolean;
  /**
   * Whether the "/__test/" routes (seeding users, reading codes and recorded requests, sending as
   * anyone) answer. Off unless the tests that start the stand-in turn them on, by this option or
   * by DEVSERVER_TEST_ROUTES=1, which the Jest set-up sets.
   */
  testRoutes?: boolean;
  /**
   * A folder whose SQLite file keeps the state across restarts (`npm run web` uses ".data/").
   * Without one the state lives in memory only, as Jest and the browser roads want it.
   */
  dataDir?: string;
  /** With `dataDir`: forget what was kept and start from the seed. */
  fresh?: boolean;
}

/** One route the stand-in answers, as registered. */
export interface DevRoute {
  method: string;
  url: string;
}

export interface RunningDevServer {
  app: FastifyInstance;
  state: DevState;
  routes: DevRoute[];
  url: string;
  close(): Promise<void>;
}

/**
 * Body limit of API calls: their JSON and form bodies are texts and lists of addresses. Files go
 * to the object store and the messaging file route, which have their own limits (and so does the
 * feedback form, which carries its pictures).
 */
export const API_BODY_LIMIT = 1024 * 1024;

export const TEST_ROUTE_PREFIX = '/__test/';

export { isOwnOrigin } from './origin';

export async function createDevServer(
  opts: DevServerOptions = {},
): Promise<{ app: FastifyInstance; state: DevState; routes: DevRoute[] }> {
  const state = opts.state ?? DevState.seeded();
  let store: StateStore | undefined;
  if (opts.dataDir) {
    if (opts.fresh) for (const f of ['', '-wal', '-shm']) rmSync(dataFile(opts.dataDir) + f, { force: true });
    store = openStateStore(opts.dataDir, state);
    state.changed = () => store!.save(state);
    state.keeping = true;
  }
  const testRoutes = opts.testRoutes ?? process.env.DEVSERVER_TEST_ROUTES === '1';
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: API_BODY_LIMIT });
  const routes: DevRoute[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url });
  });
  await app.register(cors, {
    // PUT for uploads from the app's page to the object store's host.
    delegator: (req, done) =>
      done(null, { origin: isOwnOrigin(req.headers.origin, req.headers.host), methods: 'GET,HEAD,PUT,POST,DELETE' }),
  });

  if (!testRoutes) {
    // Decided on the route matched, so an escaped spelling of "/__test/" is refused too.
    app.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.url?.startsWith(TEST_ROUTE_PREFIX)) {
        await reply.code(404).send({ error: 'not found' });
        return reply;
      }
      return undefined;
    });
  }
  // Form bodies arrive as URL-encoded text; parse them into a flat map.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // Some clients declare a JSON body on requests that carry none (a DELETE with query parameters).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, null);
    try {
      done(null, parseJson(text));
    } catch (e) {
      (e as { statusCode?: number }).statusCode = 400;
      done(e as Error, undefined);
    }
  });
  // An answer to a change leaves only once the change is written (when a data file is kept);
  // what a read changed on the way (a first seeding) is written right after.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method === 'GET' || req.method === 'HEAD') state.changedSoon();
    else state.changed();
    return payload;
  });
  app.addHook('onClose', async () => {
    try {
      state.changed();
    } catch (e) {
      process.stderr.write(`stand-in state not written at close: ${String(e)}\n`);
    } finally {
      store?.close();
    }
  });
  installTokenCheck(app, state);
  registerTestControl(app, state);
  for (const area of areas) area(app, state);
  if (opts.staticDir) await registerStatic(app, opts.staticDir);
  return { app, state, routes };
}

/** Starts the stand-in on a loopback port (0 picks a free one). */
export async function startDevServer(
  opts: DevServerOptions & { port?: number } = {},
): Promise<RunningDevServer> {
  const { app, state, routes } = await createDevServer(opts);
  const address = await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  return { app, state, routes, url: address.replace('[::1]', '127.0.0.1'), close: () => app.close() };
}

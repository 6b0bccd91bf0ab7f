import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { areas } from './api';
import { registerTestControl } from './api/testControl';
import { installTokenCheck } from './auth';
import { registerStatic } from './static';
import { DevState } from './state';

export interface DevServerOptions {
  /** Folder of the web export to serve, if any. */
  staticDir?: string;
  state?: DevState;
  logger?: boolean;
}

export interface RunningDevServer {
  app: FastifyInstance;
  state: DevState;
  url: string;
  close(): Promise<void>;
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<{ app: FastifyInstance; state: DevState }> {
  const state = opts.state ?? DevState.seeded();
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cors, { origin: true });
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
      done(null, JSON.parse(text));
    } catch (e) {
      (e as { statusCode?: number }).statusCode = 400;
      done(e as Error, undefined);
    }
  });
  installTokenCheck(app, state);
  registerTestControl(app, state);
  for (const area of areas) area(app, state);
  if (opts.staticDir) await registerStatic(app, opts.staticDir);
  return { app, state };
}

/** Starts the stand-in on a loopback port (0 picks a free one). */
export async function startDevServer(opts: DevServerOptions & { port?: number } = {}): Promise<RunningDevServer> {
  const { app, state } = await createDevServer(opts);
  const address = await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  return { app, state, url: address.replace('[::1]', '127.0.0.1'), close: () => app.close() };
}

import { Http } from '@/common/http/Http';
import { Session } from '@/common/http/Session';
import { config } from '@/config';
import { AliyunOSSService } from '@/service/oss/AliyunOSSService';
import { ossSettingsFromAppConfig } from '../devserver/oss/objectStore';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import type { ServerUser } from '../devserver/state';

/** Starts the stand-in API on a free port and points the app's API client at it. */
export async function startApiServer(): Promise<RunningDevServer> {
  const server = await startDevServer();
  config.apiBaseProd = `${server.url}/api/`;
  config.apiBaseTest = `${server.url}/api/`;
  Http.resetForTests();
  return server;
}

/**
 * The stand-in of one test file: started before its first test and closed after its last. The
 * handle reads through to the running server, so tests use it as the server itself.
 */
export function standInForFile(): RunningDevServer {
  let running: RunningDevServer | undefined;
  beforeAll(async () => {
    running = await startApiServer();
  });
  afterAll(() => running?.close());
  return new Proxy({} as RunningDevServer, {
    get(_, key) {
      if (!running) throw new Error('the stand-in starts before the first test');
      return Reflect.get(running, key, running);
    },
  });
}

/** Creates a user in the stand-in and installs its token on the API client. */
export function signInAs(
  server: RunningDevServer,
  fields: Parameters<RunningDevServer['state']['addUser']>[0] = {},
): {
  user: ServerUser;
  token: string;
} {
  const user = server.state.addUser(fields);
  const token = server.state.issueToken(user.id);
  Session.sendToken(token);
  return { user, token };
}

/** Points the object-store client at the stand-in's store, with the keys the stand-in verifies. */
export function useStandInObjectStore(server: RunningDevServer): void {
  const s = ossSettingsFromAppConfig();
  Object.assign(config, {
    ossBucket: s.bucket,
    ossAccessKeyId: s.accessKeyId,
    ossAccessKeySecret: s.accessKeySecret,
    ossOrigin: `${server.url}/oss`,
  });
  AliyunOSSService.resetForTests();
  AliyunOSSService.init();
}

/*
 * Checks the Http clients by what leaves them and what comes back: addresses, headers, sign-outs,
 * ban notices, toasts, the loading overlay and reported events. fakeAdapter takes the place of the
 * network, pushing each request to sent and answering from reply, which a test sets before it
 * calls. The setup before each test empties these records and installs mocks for analytics, the
 * auth handlers and the device queries. The last block puts the real adapter back and talks to a
 * local server.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';
import { C } from '@/c';
import { config } from '@/config';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import type { RunningDevServer } from '../../../devserver/server';
import { startApiServer } from '../../../jest/apiServer';
import { AuthEvents } from './AuthEvents';
import { Http, joinUrl } from './Http';
import { freshApp } from '../../../jest/freshApp';

/**
 * What the fake network does next: answer with a status and body, fail with the given error, or
 * run a function that can look at the app while the request is in flight.
 */
type Reply = { status?: number; data?: unknown } | AxiosError | ((c: InternalAxiosRequestConfig) => never);

let sent: InternalAxiosRequestConfig[] = [];
let reply: Reply = { data: { success: true, data: null } };
const originalAdapter = axios.defaults.adapter;

const fakeAdapter: AxiosAdapter = async (cfg) => {
  sent.push(cfg);
  if (typeof reply === 'function') return reply(cfg);
  // A test builds its error without a request, so the config of this one is attached before the
  // throw, as axios does for its own errors.
  if (reply instanceof AxiosError) throw Object.assign(reply, { config: cfg });
  const status = reply.status ?? 200;
  const res = { data: reply.data, status, statusText: '', headers: new AxiosHeaders(), config: cfg };
  // Axios by default rejects a status outside 200 to 299, and a custom adapter has to do this
  // itself. A reply with status 401 therefore reaches the error path, while a 401 written in the
  // body of a 200 does not.
  if (status < 200 || status > 299)
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, cfg, null, res);
  return res;
};

const events: { id: string; attributes?: Record<string, string | null> }[] = [];
const logout = jest.fn();
const showBan = jest.fn();

beforeEach(async () => {
  sent = [];
  events.length = 0;
  reply = { data: { success: true, data: null } };
  // Axios instances copy the defaults when they are created, so the adapter has to be in place
  // before a test asks for a client.
  axios.defaults.adapter = fakeAdapter;
  config.apiBaseProd = 'https://api.example/api/';
  config.apiBaseTest = 'http://test.example:8888/api/';
  // The flag starts as __DEV__; false makes the expected addresses use apiBaseProd.
  C.dev = false;
  await freshApp();
  installPlatform({
    analytics: {
      init: async () => {},
      onEvent: async (e: { id: string; attributes?: Record<string, string | null> }) => {
        events.push(e);
      },
    } as never,
  });
  // The two mocks live as long as the module, so their calls are cleared before a test counts
  // them.
  logout.mockReset();
  showBan.mockReset();
  AuthEvents.setHandlers({ logout, showBan });
  jest.spyOn(AppInfoUtils, 'getAppVersionName').mockResolvedValue('2.3.0');
  jest.spyOn(AppInfoUtils, 'getDevice').mockResolvedValue('iOS Apple iPhone15,2');
  jest.spyOn(AppInfoUtils, 'getId').mockResolvedValue('device-1');
  jest.spyOn(AppInfoUtils, 'getIP').mockResolvedValue('1.2.3.4');
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
  axios.defaults.adapter = originalAdapter;
});

/**
 * AxiosHeaders looks names up without regard to case and gives undefined for an absent one; i is
 * the position in sent.
 */
const header = (i: number, name: string) => AxiosHeaders.from(sent[i].headers as never).get(name);

// Slashes at the seam and doubled slashes in the path collapse to one, as in //user//x giving
// user/x. A path that is a full address is returned without the base.
test.each([
  ['https://a.example/api/', '/user/init', 'https://a.example/api/user/init'],
  ['https://a.example/api/v2', '/user/register', 'https://a.example/api/v2/user/register'],
  ['https://a.example/api/', '//user//x', 'https://a.example/api/user/x'],
  ['https://a.example/api/', 'https://restapi.map.example/v3/ip', 'https://restapi.map.example/v3/ip'],
])('joinUrl(%s, %s) = %s', (base, path, url) => {
  expect(joinUrl(base, path)).toBe(url);
});

describe('client caching', () => {
  test('plain clients are cached per base; versions differ only by "v2/"', async () => {
    const http = Http.instance;
    const a = await http.getDio();
    expect(await http.getDio()).toBe(a);
    const v2 = await http.getDio({ version: 2 });
    expect(v2).not.toBe(a);
    await a.get('/user/x');
    await v2.get('/user/x');
    expect(sent.map((c) => c.url)).toEqual([
      'https://api.example/api/user/x',
      'https://api.example/api/v2/user/x',
    ]);
  });

  test('loading clients are cached per base and time-out, whichever comes first', async () => {
    const http = Http.instance;
    // With the 60000 client made first, a cache keyed by base alone would hand it to the next
    // call, which expects the default of 5000 ms.
    const long = await http.getLoadingDio({ timeout: 60000, version: 2 });
    const short = await http.getLoadingDio({ version: 2 });
    expect(short).not.toBe(long);
    expect(await http.getLoadingDio({ timeout: 60000, version: 2 })).toBe(long);
    expect([long.defaults.timeout, short.defaults.timeout]).toEqual([60000, 5000]);
  });

  test('C.dev picks the test base at each request', async () => {
    C.dev = true;
    await (await Http.instance.getDio()).get('/a');
    expect(sent[0].url).toBe('http://test.example:8888/api/a');
  });

  test('changeHeader drops every client, the upload client included, and its Timestamp stays until then', async () => {
    const http = Http.instance;
    const plain = await http.getDio();
    const up = await http.getFileUploadDio();
    expect(await http.getFileUploadDio()).toBe(up);
    // sent fills in order from here: 0 and 1 from the first upload client, 2 from its successor, 3
    // from a loading client and 4 from the last plain one.
    await up.post('/x', null);
    await up.post('/x', null);
    expect(header(0, 'Timestamp')).toBe(header(1, 'Timestamp'));
    http.changeHeader('Token abc');
    expect(await http.getDio()).not.toBe(plain);
    const up2 = await http.getFileUploadDio();
    expect(up2).not.toBe(up);
    await up2.post('/x', null);
    await (await http.getLoadingDio()).get('/y');
    expect([header(2, 'authorization'), header(3, 'authorization')]).toEqual(['Token abc', 'Token abc']);
    expect(up2.defaults.timeout).toBe(600000);
    http.changeHeader('Token ');
    expect(http.commonHeaders.authorization).toBe('Token ');
    await (await http.getDio()).get('/z');
    // Trailing blanks of a header value do not survive on the wire.
    expect(header(4, 'authorization')).toBe('Token');
  });
});

describe('headers', () => {
  test('every request carries the common headers; another host gets no authorization nor device identity', async () => {
    const http = Http.instance;
    http.changeHeader('Token t1');
    const dio = await http.getDio();
    await dio.get('/a', { params: { q: '1 2' } });
    // A full address on another host, so the request at position 1 shows which headers stay
    // behind: Version is sent, the three identifying ones are not.
    await dio.get('https://restapi.map.example/v3/ip');
    expect({
      Version: header(0, 'Version'),
      'User-Agent': header(0, 'User-Agent'),
      'Device-Uuid': header(0, 'Device-Uuid'),
      'XY-Client-IP': header(0, 'XY-Client-IP'),
      authorization: header(0, 'authorization'),
      'Content-Type': header(0, 'Content-Type'),
    }).toEqual({
      Version: '2.3.0',
      'User-Agent': 'iOS Apple iPhone15,2',
      'Device-Uuid': 'device-1',
      'XY-Client-IP': '1.2.3.4',
      authorization: 'Token t1',
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
    });
    expect(sent[1].url).toBe('https://restapi.map.example/v3/ip');
    expect([header(1, 'authorization'), header(1, 'Device-Uuid'), header(1, 'XY-Client-IP')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(header(1, 'Version')).toBe('2.3.0');
  });

  test('the web build never sets "User-Agent", which the browser refuses', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await (await Http.instance.getDio()).get('/a');
    expect(header(0, 'User-Agent')).toBeUndefined();
    expect(header(0, 'Device-Uuid')).toBe('device-1');
  });

  test('a failed IP lookup leaves "XY-Client-IP" out for the whole process and is not retried', async () => {
    const ip = jest.spyOn(AppInfoUtils, 'getIP').mockRejectedValue(new Error('offline'));
    const http = Http.instance;
    await (await http.getDio()).get('/a');
    http.changeHeader('Token x');
    // changeHeader has dropped the first client, so the header work meets a new one here, yet
    // getIP is still counted once.
    await (await http.getLoadingDio()).get('/b');
    expect([header(0, 'XY-Client-IP'), header(1, 'XY-Client-IP')]).toEqual([undefined, undefined]);
    expect(ip).toHaveBeenCalledTimes(1);
  });

  test('a failed device query fails the request and leaves no partial headers behind', async () => {
    // Only the first call rejects; later ones fall back to device-1 from the setup, which lets the
    // second getDio succeed.
    jest.spyOn(AppInfoUtils, 'getId').mockRejectedValueOnce(new Error('no id'));
    const http = Http.instance;
    await expect(http.getDio()).rejects.toThrow('no id');
    // getAppVersionName had an answer, yet its header must not be kept when another query fails.
    expect(http.commonHeaders.Version).toBeUndefined();
    await (await http.getDio()).get('/a');
    expect(header(0, 'Device-Uuid')).toBe('device-1');
  });
});

describe('interceptors', () => {
  // Columns are the name, the body, the expected sign-outs and the expected ban notices. A
  // status_code of 401 wins over error 52. The message of error 52 holds the reason, a space and
  // the end in milliseconds: 辱骂他人 1700000000000 becomes those two arguments, and without a number
  // no notice opens.
  test.each([
    ['status_code 401', { status_code: 401 }, 1, 0],
    [
      'status_code 401 with error 52',
      { status_code: 401, error: { error_code: 52, error_message: 'x 1700000000000' } },
      1,
      0,
    ],
    [
      'error 52',
      { success: false, error: { error_code: 52, error_message: '辱骂他人 1700000000000' } },
      0,
      1,
    ],
    [
      'error 52 with an unreadable end',
      { success: false, error: { error_code: 52, error_message: '辱骂他人' } },
      0,
      0,
    ],
    ['a refusal', { success: false, error: { error_code: 3, error_message: 'no' } }, 0, 0],
  ])('%s: sign-outs and ban notices', async (_n, body, logouts, bans) => {
    reply = { data: body };
    const res = await (await Http.instance.getDio()).get('/a');
    expect(res.data).toEqual(body);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(showBan).toHaveBeenCalledTimes(bans);
    if (bans) expect(showBan).toHaveBeenCalledWith('辱骂他人', 1700000000000);
    expect(events.filter((e) => e.id === 'ForcedLogout')).toHaveLength(logouts);
    if (logouts)
      expect(events.find((e) => e.id === 'ForcedLogout')!.attributes).toEqual({ resaon: 'Token expired' });
  });

  test('HTTP status 401 takes the error path: no sign-out, no toast, only the network event', async () => {
    reply = { status: 401, data: { status_code: 401 } };
    await expect((await Http.instance.getDio()).get('/a')).rejects.toBeInstanceOf(AxiosError);
    expect(logout).not.toHaveBeenCalled();
    expect(ToastUtils.instance.toast).toBeUndefined();
    expect(events.map((e) => [e.id, e.attributes?.type])).toEqual([['NetworkErrType', 'serverResponse']]);
  });

  test('a time-out toasts once and reports the network event; other failures do not toast', async () => {
    // ECONNABORTED is the code axios gives its own time-outs by default; it is reported as
    // receiveTimeout.
    reply = new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED);
    await expect((await Http.instance.getDio()).get('/a')).rejects.toThrow('timeout');
    expect(ToastUtils.instance.toast?.text).toBe('网络出现异常');
    const firstToast = ToastUtils.instance.toast?.id;
    expect(events.map((e) => e.attributes)).toEqual([
      { type: 'receiveTimeout', message: 'timeout of 5000ms exceeded' },
    ]);

    reply = new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');
    await expect((await Http.instance.getDio()).get('/a')).rejects.toThrow('ECONNREFUSED');
    // An equal id means that the toast is still the first one, so the refused connection opened
    // none.
    expect(ToastUtils.instance.toast?.id).toBe(firstToast);
    expect(events[1].attributes).toEqual({ type: 'other', message: 'connect ECONNREFUSED' });
  });

  test('the loading client shows the overlay while the request runs and hides it on reply and error', async () => {
    let during: number | undefined;
    // Runs inside the adapter, between the request and its outcome, which is when the overlay has
    // to be up.
    reply = () => {
      during = ToastUtils.instance.spinners.length;
      throw new AxiosError('boom', 'ERR_NETWORK');
    };
    await expect((await Http.instance.getLoadingDio()).get('/a')).rejects.toThrow('boom');
    expect(during).toBe(1);
    expect(ToastUtils.instance.spinners).toEqual([]);
    reply = { data: { status_code: 401 } };
    await (await Http.instance.getLoadingDio()).get('/a');
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('the upload client has no sign-out and no toast', async () => {
    // The same kinds of reply that sign out and toast on the plain client; here logout, the toast
    // and events all stay empty.
    reply = { data: { status_code: 401 } };
    await (await Http.instance.getFileUploadDio()).post('/a', null);
    reply = new AxiosError('timeout of 600000ms exceeded', AxiosError.ECONNABORTED);
    await expect((await Http.instance.getFileUploadDio()).post('/a', null)).rejects.toThrow('timeout');
    expect(logout).not.toHaveBeenCalled();
    expect(ToastUtils.instance.toast).toBeUndefined();
    expect(events).toEqual([]);
  });

  test('with no handler installed, a forced sign-out is only logged', async () => {
    // Without a handler, AuthEvents.logout keeps the request in held and returns, so the reply
    // resolves as usual.
    AuthEvents.resetForTests();
    reply = { data: { status_code: 401 } };
    await expect((await Http.instance.getDio()).get('/a')).resolves.toBeDefined();
  });
});

describe('against the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());

  test('an unknown token is refused in the body and signs the user out', async () => {
    // The setup has installed fakeAdapter, so real requests need the kept one. It goes in, with
    // the server's address, before changeHeader drops the cached clients.
    axios.defaults.adapter = originalAdapter;
    config.apiBaseProd = `${server.url}/api/`;
    Http.instance.changeHeader('Token nope');
    const res = await (await Http.instance.getDio()).get('/user/anything');
    expect(res.data).toMatchObject({ status_code: 401 });
    expect(logout).toHaveBeenCalledTimes(1);
    // A refused call is not recorded; an accepted one shows what went on the wire.
    expect(server.state.requestsTo('/api/user/anything')).toEqual([]);
    // logout is a mock here and changes no token, so the test sets the accepted one itself.
    Http.instance.changeHeader('Token dev-token');
    await (await Http.instance.getDio({ version: 2 })).get('/user/show');
    // Node's HTTP server gives header names in lower case, hence version and device-uuid.
    expect(server.state.requestsTo('/api/v2/user/show').at(-1)!.headers).toMatchObject({
      version: '2.3.0',
      'device-uuid': 'device-1',
      authorization: 'Token dev-token',
    });
  });
});

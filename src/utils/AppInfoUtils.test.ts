/*
 * Exercises the device text, the device id, the address pattern and the address lookup, with fake
 * facts in place of the platform's and a local HTTP server in place of the lookup service.
 * AppInfoUtils keeps its answers in static fields, so they are reset after each test. The last
 * tests check when the device module gets loaded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '@/config';
import { AppInfoUtils, type DeviceFacts } from './AppInfoUtils';

/**
 * Builds a full set of facts whose device and id questions note their name in `asked`, which lets
 * a test count them. An override replaces the noting function too, so it leaves no trace unless it
 * pushes a name itself.
 */
function facts(over: Partial<DeviceFacts>): DeviceFacts & { asked: string[] } {
  const asked: string[] = [];
  const f = {
    os: 'ios',
    versionName: () => '2.3.1',
    manufacturer: () => (asked.push('manufacturer'), 'Xiaomi'),
    model: () => (asked.push('model'), 'M2012K11AC'),
    machine: () => (asked.push('machine'), 'iPhone14,2'),
    androidId: () => (asked.push('androidId'), 'a1b2c3'),
    iosIdForVendor: async () => (asked.push('idfv'), 'VENDOR-1'),
    ...over,
  };
  // Object.assign adds the list to f itself, so the functions and the test share one array.
  return Object.assign(f, { asked });
}

// Without this, a cached device text or id would answer for the next case and its facts would not
// be asked.
afterEach(() => AppInfoUtils.resetForTests());

test.each<[string, Partial<DeviceFacts>, string]>([
  ['android', { os: 'android' }, 'Android Xiaomi M2012K11AC'],
  ['android without a model', { os: 'android', model: () => null }, 'Android Xiaomi '],
  ['ios', { os: 'ios' }, 'iOS Apple iPhone14,2'],
])('the device text on %s', async (_t, over, text) => {
  const f = facts(over);
  AppInfoUtils.facts = f;
  // A missing Android model leaves the trailing space in the text, since only the web text is
  // trimmed.
  expect(await AppInfoUtils.getDevice()).toBe(text);
  const asked = f.asked.length;
  expect(await AppInfoUtils.getDevice()).toBe(text);
  // The second call must come from the cached text, so the count of questions stays where the
  // first call left it.
  expect(f.asked.length).toBe(asked);
});

test.each<[string, Partial<DeviceFacts>, string, string]>([
  ['android', { os: 'android' }, 'a1b2c3', 'androidId'],
  ['ios', { os: 'ios' }, 'VENDOR-1', 'idfv'],
])('the device id on %s is asked once and kept', async (_t, over, id, source) => {
  const f = facts(over);
  AppInfoUtils.facts = f;
  expect(await AppInfoUtils.getId()).toBe(id);
  expect(await AppInfoUtils.getId()).toBe(id);
  expect(f.asked.filter((a) => a === source)).toHaveLength(1);
});

test('an empty id is not kept, so the next call asks again', async () => {
  let answer: string | null = null;
  // The function refers to f before f is assigned; that works because it runs only once getId
  // calls it.
  const f = facts({ os: 'ios', iosIdForVendor: async () => (f.asked.push('idfv'), answer) });
  AppInfoUtils.facts = f;
  // A null id comes back as '' and is not stored, because getId keeps only a non-empty one.
  expect(await AppInfoUtils.getId()).toBe('');
  answer = 'LATER';
  expect(await AppInfoUtils.getId()).toBe('LATER');
  expect(f.asked).toEqual(['idfv', 'idfv']);
});

test('a failing device service caches nothing', async () => {
  let fail = true;
  AppInfoUtils.facts = facts({
    os: 'android',
    manufacturer: () => {
      // The throw happens while the text is being built, before it is stored, so the next call
      // starts again from the facts.
      if (fail) throw new Error('unavailable');
      return 'Huawei';
    },
  });
  await expect(AppInfoUtils.getDevice()).rejects.toThrow('unavailable');
  fail = false;
  expect(await AppInfoUtils.getDevice()).toBe('Android Huawei M2012K11AC');
});

test.each<[string, string | undefined]>([
  ['1.2.3.4', '1.2.3.4'],
  ['您的IP是: 1.2.3.4 (北京)', '1.2.3.4'],
  ['{"ip":"223.104.3.255"}', '223.104.3.255'],
  ['0.0.0.0', '0.0.0.0'],
  ['010.001.1.1', '010.001.1.1'],
  ['255.255.255.255', '255.255.255.255'],
  ['256.1.1.1', undefined],
  ['1.2.3.256', undefined],
  ['1.2.3.4567', undefined],
  ['01234.1.1.1 then 8.8.8.8', '8.8.8.8'],
  ['1.2.3', undefined],
  ['', undefined],
])('the address in %j is %s', (text, ip) => {
  if (ip) expect(AppInfoUtils.getIPMatch(text)).toBe(ip);
  else expect(() => AppInfoUtils.getIPMatch(text)).toThrow('no IPv4 address');
});

describe('the public address lookup', () => {
  let server: http.Server;
  let handler: (res: http.ServerResponse) => void;
  const saved = config.ipLookupUrl;

  beforeAll(async () => {
    // The handler is looked up at each request, so a test can swap it without restarting the
    // server.
    server = http.createServer((_req, res) => handler(res));
    // Port 0 lets the system pick a free port, which the next line reads back.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    config.ipLookupUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  const trickles = new Set<ReturnType<typeof setInterval>>();
  afterAll(async () => {
    config.ipLookupUrl = saved;
    // A socket's close can come after the file ends; its trickle must not outlive it.
    for (const t of trickles) clearInterval(t);
    // close waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    // Set before each test because the reset after each one puts the limit back to 1000 ms.
    AppInfoUtils.ipTimeoutMs = 200;
  });

  test('gives the address of the answer', async () => {
    handler = (res) => res.end('current ip: 36.112.1.9\n');
    expect(await AppInfoUtils.getIP()).toBe('36.112.1.9');
  });

  test.each<[string, (res: http.ServerResponse) => void]>([
    ['an answer without an address', (res) => res.end('no address here')],
    ['a server error', (res) => ((res.statusCode = 500), res.end('1.2.3.4'))],
    ['no answer at all', () => {}],
    [
      'an answer that trickles in past the limit',
      (res) => {
        // A byte every 50 ms means the connection is never idle for 200 ms, so a limit on silence
        // alone would not end this lookup; the abort timer does.
        res.write('1.');
        const t = setInterval(() => res.write('1'), 50);
        trickles.add(t);
        res.on('close', () => {
          clearInterval(t);
          trickles.delete(t);
        });
      },
    ],
  ])('fails on %s', async (_t, h) => {
    handler = h;
    // The server error row carries a valid address in its body, so it passes only if the status is
    // refused before the text is searched.
    await expect(AppInfoUtils.getIP()).rejects.toThrow();
  });
});

// expo-device parses the user agent when it is evaluated; the modules the first screen reaches
// load it only when a device fact is asked for.
test.each<[string, () => Promise<() => unknown>]>([
  ['AppInfoUtils', async () => (await import('./AppInfoUtils')).AppInfoUtils.facts.manufacturer],
  ['the messaging device facts', async () => (await import('@/manager/im/DeviceInfo')).defaultDeviceInfo.manufacturer],
])('%s evaluates the device module on the first question only', async (_, load) => {
  const evaluated = jest.fn();
  // A fresh module registry makes the import run the module again, with its lazily loaded device
  // module still unset.
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted, unlike jest.mock, so the factory can use the local `evaluated`.
    jest.doMock('expo-device', () => {
      evaluated();
      return { manufacturer: 'Xiaomi' };
    });
    const ask = await load();
    expect(evaluated).not.toHaveBeenCalled();
    // Promise.resolve lets one assertion serve facts that answer directly and those that return a
    // promise.
    await expect(Promise.resolve(ask())).resolves.toBe('Xiaomi');
    expect(evaluated).toHaveBeenCalledTimes(1);
  });
});

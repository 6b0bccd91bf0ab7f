/*
 * Checks the audio channel wrapper at two depths. The first suite installs a scripted engine that
 * records each call as text, and the test raises engine events by calling the captured handler.
 * The second joins the wrapper and a peer engine through one in-memory channel service, so tokens,
 * membership and events come from that service. Both share the event log filled by the three init
 * callbacks, and the top-level setup must store the user id and key before a suite's own setup or
 * test runs init.
 */
import { RtcService } from '../../../devserver/rtc/RtcService';
import { RtcLoopbackTransport } from '../../../devserver/rtc/loopback';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalRtcEngine } from '@/platform/rtc/LocalRtcEngine';
import type { RtcEngine, RtcEngineEventHandler } from '@/platform/rtc/RtcEngine';
import { RtcResultCode } from '@/platform/rtc/wire';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { MIC_REFUSED_TOAST, NertcService } from './NertcService';
import { freshApp } from '../../../jest/freshApp';

const ME = 7;
const PEER = 8;

/** An engine whose events the test raises by hand. */
class ScriptedEngine implements RtcEngine {
  handler?: RtcEngineEventHandler;
  calls: string[] = [];
  /**
   * The comma expression records the call and then yields 0 as the result; push alone would yield
   * the new array length.
   */
  deviceManager = { setSpeakerphoneOn: async (on: boolean) => (this.calls.push(`speaker ${on}`), 0) };
  async create(appKey: string, handler: RtcEngineEventHandler, options: object) {
    this.handler = handler;
    // Only the key's length is recorded, so the 32-character test key shows up as "create 32".
    this.calls.push(`create ${appKey.length} ${JSON.stringify(options)}`);
    return 0;
  }
  async setChannelProfile(p: number) {
    this.calls.push(`profile ${p}`);
    return 0;
  }
  async setClientRole(r: number) {
    this.calls.push(`role ${r}`);
    return 0;
  }
  async joinChannel(token: string, channel: string, uid: number) {
    this.calls.push(`join ${channel} ${uid}`);
    return 0;
  }
  async leaveChannel() {
    this.calls.push('leave');
    return 0;
  }
  async release() {
    this.calls.push('release');
  }
  async muteLocalAudioStream(m: boolean) {
    this.calls.push(`mute ${m}`);
    return 0;
  }
}

let events: string[];
/**
 * The tuple spreads into init in its parameter order: left, remote joined, own join. The closures
 * read the events variable when called, so a test can assign a new array after init and still
 * collect what follows.
 */
const callbacks = () =>
  [() => events.push('left'), () => events.push('remote'), (id: number) => events.push(`joined ${id}`)] as const;

beforeEach(async () => {
  await freshApp();
  await HiveUtils.put('user_id', ME);
  // The flag is static and outlives a test, so it is set again each time; the microphone test is
  // the one that turns it on.
  NertcService.micCheck = false;
  config.rtcAppKey = 'fedcba9876543210fedcba9876543210';
  events = [];
});
afterEach(() => resetPlatformForTests());

describe('event rules', () => {
  let engine: ScriptedEngine;
  let rtc: NertcService;
  beforeEach(async () => {
    engine = new ScriptedEngine();
    installPlatform({ rtc: engine });
    rtc = NertcService.instance;
    await rtc.init(...callbacks());
  });

  test('init creates the engine with the key and noise suppression, then live broadcasting as a broadcaster', () => {
    expect(engine.calls).toEqual(['create 32 {"audioAINSEnabled":true}', 'profile 1', 'role 0']);
  });

  test('the own join comes through even with a failure code; the own id never counts as remote', () => {
    // The 403 is the result argument, which the handler drops, while 55 is the channel id passed
    // on. The wrapper therefore counts itself as joined whatever the code says.
    engine.handler!.onJoinChannel(403, 55, 10, ME);
    expect(rtc.joined).toBe(true);
    engine.handler!.onUserJoined(ME);
    engine.handler!.onUserJoined(PEER);
    expect(events).toEqual(['joined 55', 'remote']);
  });

  // The first leave event clears the joined flag and reports; a second one finds the flag false
  // and stops there. Both kinds of leave event share that one guard.
  test.each([
    ['the peer leaves twice', (h: RtcEngineEventHandler) => (h.onUserLeave(PEER, 0), h.onUserLeave(PEER, 0)), ['left']],
    ['the peer leaves, then the own leave', (h: RtcEngineEventHandler) => (h.onUserLeave(PEER, 0), h.onLeaveChannel(0)), ['left']],
    ['an own leave forced by the service', (h: RtcEngineEventHandler) => h.onLeaveChannel(1), ['left']],
  ])('%s: one onLeft', (_t, raise, expected) => {
    engine.handler!.onJoinChannel(0, 55, 10, ME);
    // Discards the "joined 55" of the setup, leaving just what the raised events add.
    events = [];
    raise(engine.handler!);
    expect(events).toEqual(expected);
  });

  test('leaveChannel gives no onLeft, leaves and releases', async () => {
    engine.handler!.onJoinChannel(0, 55, 10, ME);
    // The wrapper clears its joined flag before it calls the engine, so the two leave events
    // raised afterwards are ignored.
    await rtc.leaveChannel();
    engine.handler!.onLeaveChannel(0);
    engine.handler!.onUserLeave(PEER, 0);
    expect(events).toEqual(['joined 55']);
    expect(engine.calls.slice(-2)).toEqual(['leave', 'release']);
  });

  test('a join while joined leaves the old channel first, without releasing', async () => {
    engine.handler!.onJoinChannel(0, 55, 10, ME);
    await rtc.joinChannel('t2', 'second');
    // The first three calls are create, profile and role from init, so the slice starts at the
    // second join. No release may appear, because the same created engine has to carry the new
    // channel.
    expect(engine.calls.slice(3)).toEqual(['leave', `join second ${ME}`]);
    expect([rtc.token, rtc.channelName]).toEqual(['t2', 'second']);
  });

  test('a refused microphone: the toast, no join, no result', async () => {
    NertcService.micCheck = true;
    // Both the status and the request answer "not granted", so asking the user cannot turn the
    // refusal around.
    MPermission.port = { status: async () => ({ granted: false }), request: async () => ({ granted: false }) };
    const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    expect(await rtc.joinChannel('t', 'c')).toBeNull();
    expect(toast).toHaveBeenCalledWith(MIC_REFUSED_TOAST);
    expect(engine.calls.some((c) => c.startsWith('join'))).toBe(false);
    MPermission.port = undefined;
  });

  // The engine call sits inside the wrapper's try block and its rejection becomes null. The user
  // id is read before that block, so a missing id rejects to the caller.
  test('a failing engine join is null; a missing own id is an error', async () => {
    engine.joinChannel = async () => {
      throw new Error('engine down');
    };
    expect(await rtc.joinChannel('t', 'c')).toBeNull();
    await HiveUtils.put('user_id', null);
    await expect(rtc.joinChannel('t', 'c')).rejects.toThrow('user id');
  });

  // Leave and release are caught separately, so a failed leave does not keep the release from
  // being tried.
  test('leave and release failures are only printed', async () => {
    engine.leaveChannel = async () => {
      throw new Error('x');
    };
    engine.release = async () => {
      throw new Error('y');
    };
    await expect(rtc.leaveChannel()).resolves.toBeUndefined();
  });
});

describe('over the stand-in channel service', () => {
  let service: RtcService;
  let peer: LocalRtcEngine;
  let peerEvents: string[];
  const peerHandler: RtcEngineEventHandler = {
    onJoinChannel: (r) => peerEvents.push(`joined ${r}`),
    onUserJoined: (u) => peerEvents.push(`in ${u}`),
    onUserLeave: (u) => peerEvents.push(`out ${u}`),
    onLeaveChannel: () => peerEvents.push('left'),
    onError: () => undefined,
    onWarning: () => undefined,
  };
  // Gives pending promise callbacks ten turns. Timers do not run meanwhile, so the expected events
  // have to arrive through promises alone.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(async () => {
    service = new RtcService();
    // Both engines have their own transport over the same service object, which is what lets them
    // meet in one room.
    installPlatform({ rtc: new LocalRtcEngine(new RtcLoopbackTransport(service)) });
    peer = new LocalRtcEngine(new RtcLoopbackTransport(service));
    await peer.create(config.rtcAppKey!, peerHandler, {});
    peerEvents = [];
  });

  test('a wrong token is refused with a failure code and joins nothing', async () => {
    const rtc = NertcService.instance;
    await rtc.init(...callbacks());
    // A good token for this user and room exists, so the refusal below comes from the wrong
    // string. It arrives as a code, since null is kept for joins that were not made or that threw.
    service.issueToken('room', ME);
    expect(await rtc.joinChannel('not-the-token', 'room')).toBe(RtcResultCode.tokenRefused);
    // A token for another user or channel does not open this one either.
    expect(await rtc.joinChannel(service.issueToken('room', PEER), 'room')).toBe(RtcResultCode.tokenRefused);
    expect(await rtc.joinChannel(service.issueToken('other', ME), 'room')).toBe(RtcResultCode.tokenRefused);
    expect(service.members()).toEqual({});
  });

  test('joins and leaves reach the other member; a drop takes one out', async () => {
    const rtc = NertcService.instance;
    await rtc.init(...callbacks());
    expect(await rtc.joinChannel(service.issueToken('room', ME), 'room')).toBe(0);
    await flush();
    // The service picks the channel id, so any digits are accepted.
    expect(events).toEqual([expect.stringMatching(/^joined \d+$/)]);
    expect(await peer.joinChannel(service.issueToken('room', PEER), 'room', PEER)).toBe(0);
    await flush();
    expect(events.slice(1)).toEqual(['remote']);
    // The peer joins second, yet it is still told of the member already inside.
    expect(peerEvents).toEqual(['joined 0', `in ${ME}`]);
    expect(service.members()).toEqual({ room: [ME, PEER] });

    // One drop is seen from both sides: the wrapper gets the peer's leave, and the peer gets its
    // own.
    expect(service.drop('room', PEER)).toBe(true);
    await flush();
    expect(events.slice(2)).toEqual(['left']);
    expect(peerEvents.slice(2)).toEqual(['left']);

    await rtc.leaveChannel();
    // A room without members disappears from the list instead of staying as an empty entry.
    expect(service.members()).toEqual({});
  });

  test('an engine that was not created refuses its calls; a bad key refuses the creation', async () => {
    // A new engine is needed because the shared peer was already created in the setup.
    const engine = new LocalRtcEngine(new RtcLoopbackTransport(service));
    await expect(engine.joinChannel('t', 'c', 1)).rejects.toThrow('not created');
    await expect(engine.create('short', peerHandler, {})).rejects.toThrow('key');
  });
});

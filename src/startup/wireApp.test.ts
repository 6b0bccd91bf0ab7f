/*
 * Checks the connections from lower-layer events to upper-layer handlers: absent before wiring,
 * present after it, and what becomes of an event raised too early. Set-up gives each test a fresh
 * app with its wiring taken away. The tests then wire it, whole or in two halves, raise events at
 * the lower layer and watch the upper layer through spies or shared state. Handlers may run
 * asynchronously, so many checks come after a flush.
 */
import { PageLifecycleEvents } from '@/base/FStateLifecycleAdapter';
import { LowerEvent } from '@/base/LowerEvent';
import { AuthEvents } from '@/common/http/AuthEvents';
import { NetworkEvents } from '@/common/http/NetworkEvents';
import { UserProfile } from '@/entities/UserProfile';
import { CMDHandler } from '@/manager/im/CMDHandler';
import { ImEvents } from '@/manager/im/ImEvents';
import { IMConnectionListener, IMMessageListener } from '@/manager/im/IMListener';
import { CallText, CmdAction, MsgAttributeType } from '@/manager/im/IMMsgRepository';
import { IMManager } from '@/manager/im/IMManager';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import type { ImMessage } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { MainPageVM } from '@/store/MainPageVM';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { MomentCardEntries } from '@/widgets/moment_card/entryPoints';
import { ChatMorePages } from '@/ui/chat/ChatPage';
import * as BanDialog from '@/widgets/dialog/BanDialog';
import { freshApp, unwireApp } from '../../jest/freshApp';
import { wireApp } from './wireApp';
import { wireFirstScreen } from './wireFirstScreen';
import { wireRest } from './wireRest';

// A handled push sets the badge; the test needs no notification library behind it.
jest.mock('@/platform/push/localNotifier', () => ({
  showLocalNotification: jest.fn(async () => true),
  setBadgeCount: jest.fn(async () => undefined),
}));

/**
 * A received one-to-one message with fixed ids; the cases vary only the body and the attributes,
 * which are what the handlers are chosen by.
 */
function message(body: ImMessage['body'], attributes: ImMessage['attributes'] = {}): ImMessage {
  return {
    localId: 'l',
    msgId: 'm',
    from: 'peer',
    to: 'me',
    conversationId: 'peer',
    chatType: 'single',
    serverTime: 0,
    localTime: 0,
    body,
    attributes,
    direction: 'receive',
    hasRead: false,
  };
}

beforeEach(async () => {
  await freshApp();
  // `freshApp` leaves the app wired, so this has to come after it; otherwise the checks of the
  // unwired state would find handlers already in place.
  unwireApp();
});
afterEach(() => jest.restoreAllMocks());

test('nothing is installed before wireApp', () => {
  // The name is compared along with the flag so that a failure tells which event is wrong.
  for (const e of LowerEvent.events) expect([e.name, e.installed]).toEqual([e.name, false]);
  // With a user present, an undefined `SignedInUser.current` can only mean that its source isn't
  // installed, not that nobody is signed in.
  UserVM.instance.user = new UserProfile({ id: 1 });
  expect(SignedInUser.current).toBeUndefined();
  expect(NotificationService.userState).toBeUndefined();
  expect(NotificationService.screens).toBeUndefined();
  expect(IMManager.createListeners().message).not.toBeInstanceOf(IMMessageListener);
  expect(IMVM.createConnectionListener(IMVM.instance)).toBeUndefined();
});

test('after wireApp every lower-layer event has a handler', () => {
  wireApp();
  // Goes through the events' own list, so an event added there without a handler in either half of
  // the wiring fails here.
  for (const e of LowerEvent.events) expect([e.name, e.installed]).toEqual([e.name, true]);
  expect(IMManager.createListeners().message).toBeInstanceOf(IMMessageListener);
  expect(IMVM.createConnectionListener(IMVM.instance)).toBeInstanceOf(IMConnectionListener);
});

const flush = () => new Promise((r) => setImmediate(r));

// Each row holds a name, the action that raises the event, a function that makes the spy, and
// whether an early event is held. The spy is made by a function because `afterEach` restores all
// mocks, so it has to be created inside its own test. Rows marked false lose an early event: a
// push for a tab, for example, goes through `screens?.open`, which does nothing while `screens` is
// undefined.
test.each<[string, () => void, () => jest.SpyInstance, boolean]>([
  [
    'a refused token signs the user out',
    () => AuthEvents.logout(),
    () => jest.spyOn(UserVM.instance, 'logout').mockImplementation(),
    true,
  ],
  [
    'a ban opens the ban notice',
    () => AuthEvents.showBan('涉嫌诈骗', 1),
    () => jest.spyOn(BanDialog, 'showBanDialog').mockResolvedValue(true),
    true,
  ],
  [
    'a refused token reaches analytics',
    () => NetworkEvents.tokenExpired.emit('Token expired'),
    () => jest.spyOn(AnalyticsService.instance, 'forcedLogout'),
    true,
  ],
  [
    'a time-out reaches analytics',
    () => NetworkEvents.networkError.emit(1, 'timeout'),
    () => jest.spyOn(AnalyticsService.instance, 'networkErrType'),
    true,
  ],
  [
    'a page coming to the front reaches analytics',
    () => PageLifecycleEvents.foreground.emit(true),
    () => jest.spyOn(AnalyticsService.instance, 'appView'),
    true,
  ],
  [
    'a page going away reaches analytics',
    () => PageLifecycleEvents.foreground.emit(false),
    () => jest.spyOn(AnalyticsService.instance, 'appExit'),
    true,
  ],
  [
    'a call invitation reaches the call view-model',
    () => ImEvents.callSignal.emit(message({ kind: 'text', text: CallText.invite }, { userId: '5' })),
    () => jest.spyOn(IMCallVM.instance, 'onReceiveInvite').mockResolvedValue(),
    true,
  ],
  [
    'a sign-out elsewhere signs the user out',
    () => ImEvents.signedOutElsewhere.emit(),
    () => jest.spyOn(UserVM.instance, 'logout').mockImplementation(),
    true,
  ],
  [
    'a queue command reaches the match view-model',
    () => CMDHandler.dealCMD([message({ kind: 'cmd', action: CmdAction.queueStart })]),
    () => jest.spyOn(MatchVM.instance, 'onReceivedQueueStart').mockResolvedValue(),
    false,
  ],
  [
    'a dice command reaches the call-room view-model',
    () => CMDHandler.dealCMD([message({ kind: 'cmd', action: CmdAction.dice }, { [CmdAction.dice]: 3 })]),
    () => jest.spyOn(MatchcallVM.instance, 'receivedDiceEvent').mockResolvedValue(),
    false,
  ],
  [
    'a push for the chat tab opens it',
    () => NotificationService.screens?.open({ tab: 1 }),
    () => jest.spyOn(MainPageVM.instance, 'changeTabIndex'),
    false,
  ],
  [
    "the chat's link to the own user opens the own profile page",
    () => ChatMorePages.openOwnProfile(),
    () => jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined),
    true,
  ],
])('%s only once wired', async (_name, raise, subscriber, held) => {
  // Opening a tab calls `popUntil` before `changeTabIndex`; the stub lets that row run with no
  // navigator mounted.
  jest.spyOn(RouterUtils, 'popUntil').mockImplementation();
  // The spy has to be there before the first raise, to prove that nothing arrives early, and
  // before wiring, to catch a held event.
  const reached = subscriber();
  raise();
  await flush();
  expect(reached).not.toHaveBeenCalled();
  wireApp();
  await flush();
  // An event raised before its handler was there is held and delivered by the wiring.
  expect(reached).toHaveBeenCalledTimes(held ? 1 : 0);
  raise();
  await flush();
  // The second raise adds one call to either count: 1 + 1 = 2 for a held event, 0 + 1 = 1 for one
  // that was dropped.
  expect(reached).toHaveBeenCalledTimes(held ? 2 : 1);
});

// Follows the order of a real launch, where the two halves are wired at different times, so each
// event must wait for the half that owns its handler.
test('a push scene, a refused token and a received call that come before their wiring reach it once it is made', async () => {
  jest.spyOn(IMMessageListener, 'haptic').mockResolvedValue(undefined);
  const follow = jest.spyOn(UserVM.instance, 'newFollowMessage').mockImplementation();
  const logout = jest.spyOn(UserVM.instance, 'logout').mockImplementation();
  const invite = jest.spyOn(IMCallVM.instance, 'onReceiveInvite').mockResolvedValue();
  const call = message(
    { kind: 'text', text: CallText.invite },
    { userId: '5', msg_attribute_type: MsgAttributeType.call },
  );

  // Before any wiring: a follow push and a refused token.
  NotificationService.instance.handlePushCallback({ result: { content: '小明关注了你', extrasMap: { scene_id: '3' } } });
  // Nothing has set the logout handler yet; the request waits until `wireFirstScreen` calls
  // `AuthEvents.setHandlers`.
  AuthEvents.logout();
  await flush();
  expect(follow).not.toHaveBeenCalled();
  expect(logout).not.toHaveBeenCalled();

  // The first screen's half delivers those; a call received now waits for the second half.
  wireFirstScreen();
  // The listener is created and called directly, with no messaging login. It raises the call
  // signal, whose handler is set only in `wireRest`.
  await new IMMessageListener().onMessagesReceived([call]);
  await flush();
  expect(follow).toHaveBeenCalledWith('小明关注了你');
  // Exactly one sign-out: a held request must not be delivered twice, nor once more by the flush
  // that follows.
  expect(logout).toHaveBeenCalledTimes(1);
  // Had the first half already connected call signals, the invitation would arrive here and the
  // check after `wireRest` would prove nothing.
  expect(invite).not.toHaveBeenCalled();

  wireRest();
  await flush();
  // No message is sent after `wireRest`, so this single call can only be the invitation held since
  // the first half.
  expect(invite).toHaveBeenCalledTimes(1);
});

// The handler in `wireRest` does two jobs, reporting to analytics and storing the flag on the push
// service; the table above covers only the first.
test('the page lifecycle also tells the push service whether the app is in front', () => {
  wireApp();
  PageLifecycleEvents.foreground.emit(true);
  expect(NotificationService.instance.foreground).toBe(true);
  PageLifecycleEvents.foreground.emit(false);
  expect(NotificationService.instance.foreground).toBe(false);
});

test('the messaging layer reads the signed-in user and pushes the user state once wired', () => {
  wireApp();
  const me = new UserProfile({ id: 1, nickname: '我' });
  // Set after wiring on purpose: the installed function reads `UserVM` at each call, so a user who
  // signs in later is seen without wiring again.
  UserVM.instance.user = me;
  expect(SignedInUser.current).toBe(me);
  // `userState` is a function that returns the view-model itself, not a copy of its values, hence
  // the call and the identity check.
  expect(NotificationService.userState?.()).toBe(UserVM.instance);
});

test("a moment card's topic chip whose page cannot be pushed is logged", async () => {
  wireApp();
  // The rejection passes through `openTopicPage` to the `catch` in `wireRest`; without that
  // `catch` it would end as an unhandled rejection.
  jest.spyOn(RouterUtils, 'pushNamed').mockRejectedValue(new Error('no navigator'));
  const logged = jest.spyOn(Logger, 'd').mockImplementation(() => undefined);
  MomentCardEntries.openTopicPage('看海');
  // `openTopicPage` on the entries returns nothing to await, so the flush gives the rejection time
  // to reach the log.
  await flush();
  // Only the error's own words are matched; the logged line also carries the "topic page failed: "
  // prefix.
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('no navigator'));
});

/*
 * Pins the exact event names and attributes that AnalyticsService sends, using a local client that
 * records them. Each test starts with a new client installed in the platform, calls the service,
 * and compares what was recorded. Events without attributes are checked from one list of method
 * names, those with attributes from a table of calls. The last tests cover the cases in which a
 * failure must leave the record empty.
 */
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { UserProfile } from '@/entities/UserProfile';
import { AnalyticsService } from './AnalyticsService';

let client: LocalAnalyticsClient;
/**
 * Reads the instance at each use instead of holding on to one object.
 */
const a = () => AnalyticsService.instance;
// The client is replaced before every test, so an event recorded by one test cannot satisfy the
// expectation of the next.
beforeEach(() => {
  resetPlatformForTests();
  client = new LocalAnalyticsClient();
  installPlatform({ analytics: client });
});
/**
 * The newest recorded event; undefined when nothing was logged, which makes a comparison with an
 * event fail.
 */
const last = () => client.events.at(-1);

// Events without attributes: the name is the method name with a capital, but for the listed few.
const renamed: Record<string, string> = {
  postClickSubmitButton: 'postClickSubmitButton',
  loginJverify: 'loginJverify',
  matchRecSuccess: 'match_rec_success',
  matchRecNextPerson: 'match_rec_next_person',
  matchRecClick: 'match_rec_click',
  recentVisitorClick: 'recent_visitor_click',
  visitRecommend: 'VisitRecommendTab',
};
/**
 * `as const` keeps the names as literal types, so the cast further down can use them as keys of
 * the service. A name that is not a member of the service would then fail type checking.
 */
const plain = [
  'openApp',
  'appView',
  'appExit',
  'quitApp',
  'visitChatPage',
  'visitProfilePage',
  'entryValidatePhoneNumber',
  'entrySendVerify',
  'loginJverify',
  'loginUserNotExist',
  'loginEnterMainPage',
  'loginSuccess',
  'loginWrongPassword',
  'loginWrongVerify',
  'loginResendVerify',
  'registerPickName',
  'registerPickBirth',
  'registerPickGender',
  'registerPickImage',
  'registerInvalidName',
  'registerEnterMainPage',
  'visitFollowingTab',
  'visitRecommend',
  'visitNewTab',
  'feedFollowRefresh',
  'feedRecommendRefresh',
  'feedNewRefresh',
  'matchRecClick',
  'visitPostPage',
  'postAddTopic',
  'postAddEmoji',
  'postAddVoice',
  'postRemoveAddress',
  'postChangeAddress',
  'postClickSubmitButton',
  'visitAddTopicPage',
  'addRecommendTopic',
  'addNewTopic',
  'completeAddTopic',
  'tryTopicSearch',
  'publishComment',
  'replyComment',
  'fetchReply',
  'likeComment',
  'clickVideo',
  'clickAudio',
  'exitChat',
  'enterMsgMore',
  'setRemark',
  'matchChatOfflineStartChat',
  'visitMessageBox',
  'visitFollowBox',
  'searchOpenHotTopic',
  'searchPerformSearch',
  'matchChatStart',
  'groupMatchCallStart',
  'matchChatOnlineGetPeer',
  'matchCallStart',
  'groupMatchCallSuccess',
  'matchCallSuccess',
  'groupMatchInviteFriend',
  'matchRecSuccess',
  'matchRecNextPerson',
  'profileClickFollowList',
  'profileClickAvatar',
  'profileClickEdit',
  'profileClickPlus',
  'recentVisitorClick',
  'profileClickSettings',
  'editClickAvatar',
  'editClickCover',
  'editClickName',
  'editClickBirthday',
  'editClickTag',
  'editClickProfile',
  'viewTagPage',
  'tagClickAnyTag',
  'tagClickConfirm',
  'viewFollowPage',
  'visitProfile',
  'followClickFriend',
  'followClickFollowing',
  'followClickFollowBack',
  'landEnterSelf',
  'landEnterOther',
  'landBuyConfirm',
  'landSendBox',
  'landToyDecorate',
  'landMoonstone',
  'landMirusongStory',
] as const;

// Counting a Set means that a name listed twice counts once, so a duplicate cannot make up for a
// lost entry.
test('there are 90 events without attributes', () => expect(new Set(plain).size).toBe(90));

// The expected name comes from `renamed` first and otherwise from the method name: openApp gives
// OpenApp, while visitRecommend gives VisitRecommendTab. A new event that breaks the
// capital-letter rule needs an entry in `renamed` as well.
test.each(plain.map((m) => [m, renamed[m] ?? m[0].toUpperCase() + m.slice(1)]))(
  '%s logs %s',
  (method, name) => {
    // Taking the method out by its key loses its receiver, and it needs `this` to reach onEvent,
    // so the instance is passed back in through call.
    (a()[method as (typeof plain)[number]] as () => void).call(a());
    expect(last()).toEqual({ id: name });
  },
);

// Each row holds a title, the call, the expected event name and the expected attributes. Numbers
// and booleans are expected as text, since that is how they are sent. The media rows mix true and
// false because the flags are passed as image, video, voice but listed voice first in the result;
// postPublish(3, 42, true, false, true) must report no video. The rows for a missing relation and
// an unknown network kind keep the text 'null' apart from a real null.
test.each<[string, () => void, string, Record<string, string | null>]>([
  [
    'networkErrType',
    () => a().networkErrType(2, 'timeout of 5000ms'),
    'NetworkErrType',
    { type: 'receiveTimeout', message: 'timeout of 5000ms' },
  ],
  [
    'networkErrType other',
    () => a().networkErrType(5, 'x'),
    'NetworkErrType',
    { type: 'other', message: 'x' },
  ],
  [
    'networkErrType unknown kind',
    () => a().networkErrType(9, 'x'),
    'NetworkErrType',
    { type: null, message: 'x' },
  ],
  ['forcedLogout', () => a().forcedLogout('Token expired'), 'ForcedLogout', { resaon: 'Token expired' }],
  [
    'onEntry',
    () => a().onEntry('load_entry_page', 'entry_page'),
    'UserRegisterOrLogin',
    { operation: 'load_entry_page', pageName: 'entry_page' },
  ],
  [
    'registerVerifyUserMesssage',
    () => a().registerVerifyUserMesssage(new Error('bad')),
    'RegisterVerifyUserMessage',
    { error_msg: 'bad' },
  ],
  [
    'loginVerifyUserMesssage',
    () => a().loginVerifyUserMesssage('nope'),
    'LoginVerifyUserMessage',
    { error_msg: 'nope' },
  ],
  ['postErrorMsg', () => a().postErrorMsg('fail'), 'postErrorMsg', { error_msg: 'fail' }],
  [
    'postPublish',
    () => a().postPublish(3, 42, true, false, true),
    'PostPublish',
    { momentId: '42', withVoice: 'true', withImage: 'true', withVideo: 'false', mediaLength: '3' },
  ],
  [
    'likeMoment',
    () => a().likeMoment(2, true, false, false),
    'LikeMoment',
    { withVoice: 'false', withImage: 'true', withVideo: 'false', mediaLength: '2' },
  ],
  [
    'dislikeMoment',
    () => a().dislikeMoment(1, false, true, false),
    'DislikeMoment',
    { withVoice: 'false', withImage: 'false', withVideo: 'true', mediaLength: '1' },
  ],
  [
    'whisper',
    () => a().whisper(0, false, false, false),
    'Whisper',
    { withVoice: 'false', withImage: 'false', withVideo: 'false', mediaLength: '0' },
  ],
  ['momentClickRate', () => a().momentClickRate('rec_feed'), 'MomentClickRate', { source: 'rec_feed' }],
  ['clickImage', () => a().clickImage(4), 'ClickImage', { imageCount: '4' }],
  [
    'visitPostPageWithTopic',
    () => a().visitPostPageWithTopic('新人报道'),
    'VisitPostPageWithTopic',
    { topic: '新人报道' },
  ],
  ['followTopic', () => a().followTopic('音乐'), 'FollowTopic', { topic: '音乐' }],
  ['visitTopicDetail', () => a().visitTopicDetail('音乐'), 'VisitTopicDetail', { topic: '音乐' }],
  ['visitTopicFromMoment', () => a().visitTopicFromMoment('音乐'), 'VisitTopicFromMoment', { topic: '音乐' }],
  ['visitMessageDetail like', () => a().visitMessageDetail(0), 'VisitMessageDetail', { type: '点赞' }],
  ['visitMessageDetail other', () => a().visitMessageDetail(5), 'VisitMessageDetail', { type: '关注' }],
  ['enterChat', () => a().enterChat(1), 'EnterChat', { relation: '1' }],
  ['enterChat without relation', () => a().enterChat(undefined), 'EnterChat', { relation: 'null' }],
  ['chatWithPhoto', () => a().chatWithPhoto(0), 'ChatWithPhoto', { relation: '0' }],
  ['chatWithCamera', () => a().chatWithCamera(3), 'ChatWithCamera', { relation: '3' }],
  ['chatWithVoice', () => a().chatWithVoice(4), 'ChatWithVoice', { relation: '4' }],
  ['chatWithEmoji', () => a().chatWithEmoji(1), 'ChatWithEmoji', { relation: '1' }],
  ['chatClickAudio', () => a().chatClickAudio(1), 'ChatClickAudio', { relation: '1' }],
  ['chatClickRefItem', () => a().chatClickRefItem(1), 'ChatClickRefItem', { relation: '1' }],
  ['landSendToy', () => a().landSendToy(7), 'LandSendToy', { toyID: '7' }],
  [
    'landOtherFail',
    () => a().landOtherFail(new Error('no coins')),
    'LandOtherFail',
    { errorMsg: 'no coins' },
  ],
  ['landInDebt', () => a().landInDebt(), 'LandInDebt', { event: 'Go' }],
  ['landHistory', () => a().landHistory('receive'), 'LandHistory', { page: 'receive' }],
  ['landBoxOpen default', () => a().landBoxOpen(), 'LandBoxOpen', { type: '0' }],
  ['landBoxOpen opened', () => a().landBoxOpen({ type: 1 }), 'LandBoxOpen', { type: '1' }],
  ['landChargeDetail', () => a().landChargeDetail('6'), 'LandChargeDetail', { value: '6' }],
  ['landPayAttempt', () => a().landPayAttempt('wechat'), 'LandPayAttempt', { payType: 'wechat' }],
  ['landPaySuccess', () => a().landPaySuccess('IAP'), 'LandPaySuccess', { payType: 'IAP' }],
  ['landPayCancel', () => a().landPayCancel('IAP'), 'LandPayCancel', { payType: 'IAP' }],
  [
    'landPayFail IAP',
    () => a().landPayFail('IAP', 'declined'),
    'LandPayFail',
    { payType: 'IAP', errorMsg: 'declined' },
  ],
  [
    'landPayFail wechat',
    () => a().landPayFail('wechat', 'whatever'),
    'LandPayFail',
    { payType: 'wechat', errorMsg: '支付失败' },
  ],
])('%s', (_name, call, id, attributes) => {
  // The call is wrapped in a function in the table, so it runs here, after the new client is
  // installed, and not while the table is being built.
  call();
  expect(last()).toEqual({ id, attributes });
});

describe('logUserInfo', () => {
  // Built from local date parts, at noon on 1 January 2025, because the service also reads its
  // date texts as local time. The fixed moment makes the age and day counts independent of the day
  // the test runs.
  const now = new Date(2025, 0, 1, 12, 0, 0);
  test('age counts calendar years; register days are truncated', () => {
    // 47 hours are 1.96 days, which must come out as 1 and not be rounded to 2. The age works the
    // other way: someone born on 2023-12-31 is barely a year old on this date, yet 2025 - 2023
    // gives 2.
    const created = new Date(now.getTime() - 47 * 3600_000);
    const p = new UserProfile({
      gender: 1,
      birthday: '2023-12-31',
      createTime: `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')} ${String(created.getHours()).padStart(2, '0')}:00:00`,
    });
    a().logUserInfo(p, now);
    expect(last()).toEqual({
      id: 'LogUserInfo',
      attributes: { gender: '女', age: '2', registerDays: '1', platform: 'ios' },
    });
  });

  test('a missing birthday fails and logs nothing', () => {
    // The creation time is valid here, so the missing birthday is the only cause of the throw. It
    // happens before anything is sent, which the empty record confirms.
    expect(() => a().logUserInfo(new UserProfile({ createTime: '2024-01-01 00:00:00' }), now)).toThrow();
    expect(client.events).toEqual([]);
  });
});

test('init hands the settings over, then logs OpenApp; a failed set-up logs nothing', async () => {
  await a().init();
  // toMatchObject ignores settings that are not listed, so the app key, which depends on
  // configuration, does not matter here.
  expect(client.settings).toMatchObject({
    channel: null,
    logEnabled: true,
    encryptEnabled: false,
    sessionContinueMillis: 30000,
    pageCollectionMode: 'AUTO',
  });
  // The whole record is compared, which also shows that the set-up sent nothing besides OpenApp.
  expect(client.events).toEqual([{ id: 'OpenApp' }]);
  const failing = new LocalAnalyticsClient();
  // Only init is replaced; the client can still record events, so an empty list proves that
  // OpenApp was not attempted.
  failing.init = () => Promise.reject(new Error('down'));
  installPlatform({ analytics: failing });
  // The service looks the platform up at each call, so the same instance reaches the client
  // installed just above. The rejection must come through to the caller unchanged.
  await expect(a().init()).rejects.toThrow('down');
  expect(failing.events).toEqual([]);
});

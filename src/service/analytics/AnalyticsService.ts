/*
 * Sends the app's usage events to the analytics client of the installed platform. The event
 * methods fix the name and turn their arguments into text attributes, then hand both to onEvent,
 * the single place where an event leaves the class. Sending is not awaited, and a rejected send
 * ends in the debug log. Set-up is different: init lets its failure reach the caller and logs the
 * first event only after success. The service keeps no event state, and its one shared instance is
 * created on first use.
 */
import { Platform } from 'react-native';
import { config } from '@/config';
import type { UserProfile } from '@/entities/UserProfile';
import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

/**
 * Values are text or null, so numbers and booleans have to be converted before they are passed on.
 */
export type EventArgs = Record<string, string | null>;

/**
 * The position is the meaning: networkErrType uses its number as an index here, so 2 gives
 * receiveTimeout. Reordering or inserting entries would change what existing numbers report.
 */
const NETWORK_ERROR_KINDS = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'serverResponse',
  'cancel',
  'other',
];
const DAY_MS = 86_400_000;

/**
 * Gives 'true' or 'false', and the text 'null' for a missing value.
 */
const flag = (b: boolean | null | undefined): string => String(b ?? null);
/**
 * An Error contributes its message alone, without the "Error:" that String would put in front.
 * Null and undefined become the text 'null', and 42 becomes '42'.
 */
const text = (v: unknown): string => (v instanceof Error ? v.message : String(v ?? null));

/** Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" (or ISO) as a local date-time; fails on anything else. */
function parseDateTime(value: string | undefined, what: string): Date {
  const m = value ? /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value) : null;
  if (!m) throw new Error(`${what}: not a date-time`);
  // The time groups are optional, so a plain date gets zeros and means local midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  // Date counts months from 0, hence the minus one: "2023-12-31" becomes year 2023, month 11, day
  // 31.
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/**
 * The app's one entry to analytics: one method per event of the fixed vocabulary, so no caller
 * writes an event name out. Logging never reports a failure to its caller.
 */
export class AnalyticsService {
  private static _singleton?: AnalyticsService;
  /**
   * The first read creates the instance and later reads return the same one, until resetForTests
   * drops it.
   */
  static get instance(): AnalyticsService {
    return (AnalyticsService._singleton ??= new AnalyticsService());
  }

  /** Sets the analytics service up; "OpenApp" follows only when that succeeded. */
  async init(): Promise<void> {
    // Awaited so that a rejected set-up leaves the method here, before the first event is sent.
    // The caller has to handle that rejection.
    await platform().analytics.init({
      appKey: (Platform.OS === 'ios' ? config.analyticsKeyIos : config.analyticsKeyAndroid) ?? '',
      channel: null,
      logEnabled: true,
      encryptEnabled: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    });
    this.openApp();
  }

  /**
   * Looks the platform up on each call, so a client installed later is used from the next event
   * on. The `attributes` key is left out entirely when there are no arguments. The returned
   * promise is caught here because callers get void and could not handle a rejection; without the
   * catch it would surface as an unhandled one.
   */
  onEvent(name: string, args?: EventArgs): void {
    platform()
      .analytics.onEvent(args ? { id: name, attributes: args } : { id: name })
      .catch((e: unknown) => Logger.d(`analytics failed: ${String(e)}`));
  }
  /**
   * init already sends this event after a successful set-up, so calling it again records a second
   * opening.
   */
  openApp(): void {
    this.onEvent('OpenApp');
  }
  appView(): void {
    this.onEvent('AppView');
  }
  appExit(): void {
    this.onEvent('AppExit');
  }
  quitApp(): void {
    this.onEvent('QuitApp');
  }
  visitChatPage(): void {
    this.onEvent('VisitChatPage');
  }
  /**
   * Sends a different event from visitProfile further down; the two are counted apart.
   */
  visitProfilePage(): void {
    this.onEvent('VisitProfilePage');
  }
  entryValidatePhoneNumber(): void {
    this.onEvent('EntryValidatePhoneNumber');
  }
  entrySendVerify(): void {
    this.onEvent('EntrySendVerify');
  }
  /**
   * The event name keeps its small first letter, unlike most others. Names are sent exactly as
   * written, so changing the case would start a separate event.
   */
  loginJverify(): void {
    this.onEvent('loginJverify');
  }
  loginUserNotExist(): void {
    this.onEvent('LoginUserNotExist');
  }
  loginEnterMainPage(): void {
    this.onEvent('LoginEnterMainPage');
  }
  loginSuccess(): void {
    this.onEvent('LoginSuccess');
  }
  loginWrongPassword(): void {
    this.onEvent('LoginWrongPassword');
  }
  loginWrongVerify(): void {
    this.onEvent('LoginWrongVerify');
  }
  loginResendVerify(): void {
    this.onEvent('LoginResendVerify');
  }
  registerPickName(): void {
    this.onEvent('RegisterPickName');
  }
  registerPickBirth(): void {
    this.onEvent('RegisterPickBirth');
  }
  registerPickGender(): void {
    this.onEvent('RegisterPickGender');
  }
  registerPickImage(): void {
    this.onEvent('RegisterPickImage');
  }
  registerInvalidName(): void {
    this.onEvent('RegisterInvalidName');
  }
  registerEnterMainPage(): void {
    this.onEvent('RegisterEnterMainPage');
  }
  visitFollowingTab(): void {
    this.onEvent('VisitFollowingTab');
  }
  /**
   * The event name ends in "Tab" although the method name does not.
   */
  visitRecommend(): void {
    this.onEvent('VisitRecommendTab');
  }
  visitNewTab(): void {
    this.onEvent('VisitNewTab');
  }
  feedFollowRefresh(): void {
    this.onEvent('FeedFollowRefresh');
  }
  feedRecommendRefresh(): void {
    this.onEvent('FeedRecommendRefresh');
  }
  feedNewRefresh(): void {
    this.onEvent('FeedNewRefresh');
  }
  /**
   * One of the few events named in lower case with underscores; the name cannot be derived from
   * the method name.
   */
  matchRecClick(): void {
    this.onEvent('match_rec_click');
  }
  visitPostPage(): void {
    this.onEvent('VisitPostPage');
  }
  postAddTopic(): void {
    this.onEvent('PostAddTopic');
  }
  postAddEmoji(): void {
    this.onEvent('PostAddEmoji');
  }
  postAddVoice(): void {
    this.onEvent('PostAddVoice');
  }
  postRemoveAddress(): void {
    this.onEvent('PostRemoveAddress');
  }
  postChangeAddress(): void {
    this.onEvent('PostChangeAddress');
  }
  /**
   * Here too the event name starts with a small letter, matching the method name exactly.
   */
  postClickSubmitButton(): void {
    this.onEvent('postClickSubmitButton');
  }
  visitAddTopicPage(): void {
    this.onEvent('VisitAddTopicPage');
  }
  addRecommendTopic(): void {
    this.onEvent('AddRecommendTopic');
  }
  addNewTopic(): void {
    this.onEvent('AddNewTopic');
  }
  completeAddTopic(): void {
    this.onEvent('CompleteAddTopic');
  }
  tryTopicSearch(): void {
    this.onEvent('TryTopicSearch');
  }
  publishComment(): void {
    this.onEvent('PublishComment');
  }
  replyComment(): void {
    this.onEvent('ReplyComment');
  }
  fetchReply(): void {
    this.onEvent('FetchReply');
  }
  likeComment(): void {
    this.onEvent('LikeComment');
  }
  clickVideo(): void {
    this.onEvent('ClickVideo');
  }
  clickAudio(): void {
    this.onEvent('ClickAudio');
  }
  exitChat(): void {
    this.onEvent('ExitChat');
  }
  enterMsgMore(): void {
    this.onEvent('EnterMsgMore');
  }
  setRemark(): void {
    this.onEvent('SetRemark');
  }
  matchChatOfflineStartChat(): void {
    this.onEvent('MatchChatOfflineStartChat');
  }
  visitMessageBox(): void {
    this.onEvent('VisitMessageBox');
  }
  visitFollowBox(): void {
    this.onEvent('VisitFollowBox');
  }
  searchOpenHotTopic(): void {
    this.onEvent('SearchOpenHotTopic');
  }
  searchPerformSearch(): void {
    this.onEvent('SearchPerformSearch');
  }
  matchChatStart(): void {
    this.onEvent('MatchChatStart');
  }
  groupMatchCallStart(): void {
    this.onEvent('GroupMatchCallStart');
  }
  matchChatOnlineGetPeer(): void {
    this.onEvent('MatchChatOnlineGetPeer');
  }
  matchCallStart(): void {
    this.onEvent('MatchCallStart');
  }
  groupMatchCallSuccess(): void {
    this.onEvent('GroupMatchCallSuccess');
  }
  matchCallSuccess(): void {
    this.onEvent('MatchCallSuccess');
  }
  groupMatchInviteFriend(): void {
    this.onEvent('GroupMatchInviteFriend');
  }
  /**
   * Underscored like match_rec_click, while the other match events use capitalised names.
   */
  matchRecSuccess(): void {
    this.onEvent('match_rec_success');
  }
  matchRecNextPerson(): void {
    this.onEvent('match_rec_next_person');
  }
  profileClickFollowList(): void {
    this.onEvent('ProfileClickFollowList');
  }
  profileClickAvatar(): void {
    this.onEvent('ProfileClickAvatar');
  }
  profileClickEdit(): void {
    this.onEvent('ProfileClickEdit');
  }
  profileClickPlus(): void {
    this.onEvent('ProfileClickPlus');
  }
  /**
   * The name is underscored, unlike the profile events around it.
   */
  recentVisitorClick(): void {
    this.onEvent('recent_visitor_click');
  }
  profileClickSettings(): void {
    this.onEvent('ProfileClickSettings');
  }
  editClickAvatar(): void {
    this.onEvent('EditClickAvatar');
  }
  editClickCover(): void {
    this.onEvent('EditClickCover');
  }
  editClickName(): void {
    this.onEvent('EditClickName');
  }
  editClickBirthday(): void {
    this.onEvent('EditClickBirthday');
  }
  editClickTag(): void {
    this.onEvent('EditClickTag');
  }
  editClickProfile(): void {
    this.onEvent('EditClickProfile');
  }
  viewTagPage(): void {
    this.onEvent('ViewTagPage');
  }
  tagClickAnyTag(): void {
    this.onEvent('TagClickAnyTag');
  }
  tagClickConfirm(): void {
    this.onEvent('TagClickConfirm');
  }
  viewFollowPage(): void {
    this.onEvent('ViewFollowPage');
  }
  /**
   * Not the same event as VisitProfilePage, despite the similar name.
   */
  visitProfile(): void {
    this.onEvent('VisitProfile');
  }
  followClickFriend(): void {
    this.onEvent('FollowClickFriend');
  }
  followClickFollowing(): void {
    this.onEvent('FollowClickFollowing');
  }
  followClickFollowBack(): void {
    this.onEvent('FollowClickFollowBack');
  }
  landEnterSelf(): void {
    this.onEvent('LandEnterSelf');
  }
  landEnterOther(): void {
    this.onEvent('LandEnterOther');
  }
  landBuyConfirm(): void {
    this.onEvent('LandBuyConfirm');
  }
  landSendBox(): void {
    this.onEvent('LandSendBox');
  }
  landToyDecorate(): void {
    this.onEvent('LandToyDecorate');
  }
  landMoonstone(): void {
    this.onEvent('LandMoonstone');
  }
  landMirusongStory(): void {
    this.onEvent('LandMirusongStory');
  }

  // --- events with attributes ---------------------------------------------------------------

  networkErrType(kindIndex: number, message: string | null | undefined): void {
    // An index outside the list, such as 9, yields undefined and is sent as null, so an unknown
    // kind is still logged. A missing message is also sent as a real null and not as the text
    // 'null'.
    this.onEvent('NetworkErrType', {
      type: NETWORK_ERROR_KINDS[kindIndex] ?? null,
      message: message ?? null,
    });
  }
  /** The attribute name is spelled "resaon" by the analytics schema. */
  forcedLogout(reason: string): void {
    this.onEvent('ForcedLogout', { resaon: reason });
  }
  /** Fails, logging nothing, when the birthday or the creation time is missing or unreadable. */
  logUserInfo(profile: UserProfile, now: Date = new Date()): void {
    // Both texts are parsed before the event is built, so a throw from either leaves nothing half
    // sent. Unlike the other event methods, this one can therefore throw at its caller over the
    // data it is given.
    const born = parseDateTime(profile.birthday, 'birthday');
    const created = parseDateTime(profile.createTime, 'createTime');
    // Gender 1 is reported as 女 and anything else, a missing value included, as 男. The age is the
    // difference of calendar years, whatever the day: born 2023-12-31 and seen on 2025-01-01 gives
    // 2. Register days drop the fraction, so 47 hours after creation give 1. Any system other than
    // iOS is reported as android.
    this.onEvent('LogUserInfo', {
      gender: profile.gender === 1 ? '女' : '男',
      age: String(now.getFullYear() - born.getFullYear()),
      registerDays: String(Math.trunc((now.getTime() - created.getTime()) / DAY_MS)),
      platform: Platform.OS === 'ios' ? 'ios' : 'android',
    });
  }
  /**
   * The event name has nothing in common with the method name; the operation attribute tells the
   * cases apart.
   */
  onEntry(operation: string, pageName: string): void {
    this.onEvent('UserRegisterOrLogin', { operation, pageName });
  }
  /**
   * The method name has a third "s" in "Messsage" but the event name does not, so neither can be
   * derived from the other.
   */
  registerVerifyUserMesssage(error: unknown): void {
    this.onEvent('RegisterVerifyUserMessage', { error_msg: text(error) });
  }
  loginVerifyUserMesssage(error: unknown): void {
    this.onEvent('LoginVerifyUserMessage', { error_msg: text(error) });
  }
  /**
   * Another event whose name starts with a small letter.
   */
  postErrorMsg(error: unknown): void {
    this.onEvent('postErrorMsg', { error_msg: text(error) });
  }
  /**
   * The three flags are all booleans, so the compiler cannot notice a swapped pair: the order is
   * image, video, voice, although the event lists voice first. A missing momentId is sent as the
   * text 'null'.
   */
  postPublish(
    mediaLength: number,
    momentId: number | null | undefined,
    withImage: boolean,
    withVideo: boolean,
    withVoice: boolean,
  ): void {
    this.onEvent('PostPublish', {
      momentId: text(momentId),
      withVoice: flag(withVoice),
      withImage: flag(withImage),
      withVideo: flag(withVideo),
      mediaLength: String(mediaLength),
    });
  }
  /**
   * Shared body of the three moment reactions below, which differ only in their event name. It
   * takes the flags in the same order as postPublish but carries no moment id.
   */
  private mediaEvent(
    name: string,
    mediaLength: number,
    withImage: boolean,
    withVideo: boolean,
    withVoice: boolean,
  ): void {
    this.onEvent(name, {
      withVoice: flag(withVoice),
      withImage: flag(withImage),
      withVideo: flag(withVideo),
      mediaLength: String(mediaLength),
    });
  }
  /**
   * A liked moment with two pictures, likeMoment(2, true, false, false), sends withImage 'true',
   * the other two flags 'false' and mediaLength '2'.
   */
  likeMoment(mediaLength: number, withImage: boolean, withVideo: boolean, withVoice: boolean): void {
    this.mediaEvent('LikeMoment', mediaLength, withImage, withVideo, withVoice);
  }
  dislikeMoment(mediaLength: number, withImage: boolean, withVideo: boolean, withVoice: boolean): void {
    this.mediaEvent('DislikeMoment', mediaLength, withImage, withVideo, withVoice);
  }
  whisper(mediaLength: number, withImage: boolean, withVideo: boolean, withVoice: boolean): void {
    this.mediaEvent('Whisper', mediaLength, withImage, withVideo, withVoice);
  }
  /**
   * The union limits the sources at compile time only; the value is sent as it is given.
   */
  momentClickRate(source: 'rec_feed' | 'new_feed' | 'person_page' | 'other'): void {
    this.onEvent('MomentClickRate', { source });
  }
  clickImage(imageCount: number): void {
    this.onEvent('ClickImage', { imageCount: String(imageCount) });
  }
  /**
   * A missing topic stays a real null here and in the topic events below, while a missing relation
   * in the chat events becomes the text 'null'.
   */
  visitPostPageWithTopic(topic: string | null | undefined): void {
    this.onEvent('VisitPostPageWithTopic', { topic: topic ?? null });
  }
  followTopic(topic: string | null | undefined): void {
    this.onEvent('FollowTopic', { topic: topic ?? null });
  }
  visitTopicDetail(topic: string | null | undefined): void {
    this.onEvent('VisitTopicDetail', { topic: topic ?? null });
  }
  visitTopicFromMoment(topic: string | null | undefined): void {
    this.onEvent('VisitTopicFromMoment', { topic: topic ?? null });
  }
  /**
   * Only 0 counts as 点赞; every other number, and a missing type, is reported as 关注.
   */
  visitMessageDetail(noticeType: number | null | undefined): void {
    this.onEvent('VisitMessageDetail', { type: noticeType === 0 ? '点赞' : '关注' });
  }
  /**
   * Relation 1 is sent as '1' and a missing one as 'null'. The chat events that follow treat it in
   * the same way.
   */
  enterChat(relation: number | null | undefined): void {
    this.onEvent('EnterChat', { relation: text(relation) });
  }
  chatWithPhoto(relation: number | null | undefined): void {
    this.onEvent('ChatWithPhoto', { relation: text(relation) });
  }
  chatWithCamera(relation: number | null | undefined): void {
    this.onEvent('ChatWithCamera', { relation: text(relation) });
  }
  chatWithVoice(relation: number | null | undefined): void {
    this.onEvent('ChatWithVoice', { relation: text(relation) });
  }
  chatWithEmoji(relation: number | null | undefined): void {
    this.onEvent('ChatWithEmoji', { relation: text(relation) });
  }
  chatClickAudio(relation: number | null | undefined): void {
    this.onEvent('ChatClickAudio', { relation: text(relation) });
  }
  chatClickRefItem(relation: number | null | undefined): void {
    this.onEvent('ChatClickRefItem', { relation: text(relation) });
  }
  /**
   * The attribute key is spelled toyID, with a capital D, unlike the parameter.
   */
  landSendToy(toyId: number | null | undefined): void {
    this.onEvent('LandSendToy', { toyID: text(toyId) });
  }
  /**
   * The key is errorMsg here and in landPayFail, but error_msg in the login, register and post
   * events.
   */
  landOtherFail(error: unknown): void {
    this.onEvent('LandOtherFail', { errorMsg: text(error) });
  }
  landInDebt(): void {
    this.onEvent('LandInDebt', { event: 'Go' });
  }
  landHistory(page: 'receive' | 'send'): void {
    this.onEvent('LandHistory', { page });
  }
  /**
   * Two defaults work together: the outer one allows a call without arguments, the inner one an
   * object without a type. Both landBoxOpen() and landBoxOpen({}) send '0'.
   */
  landBoxOpen({ type = 0 }: { type?: number } = {}): void {
    this.onEvent('LandBoxOpen', { type: String(type) });
  }
  /**
   * Accepts text or a number, so '6' and 6 are reported alike.
   */
  landChargeDetail(amount: string | number): void {
    this.onEvent('LandChargeDetail', { value: String(amount) });
  }
  landPayAttempt(payType: PayType): void {
    this.onEvent('LandPayAttempt', { payType });
  }
  landPaySuccess(payType: PayType): void {
    this.onEvent('LandPaySuccess', { payType });
  }
  landPayCancel(payType: PayType): void {
    this.onEvent('LandPayCancel', { payType });
  }
  landPayFail(payType: PayType, error?: unknown): void {
    // For wechat the given error is ignored and a fixed text is sent. For IAP the error's message
    // is used, or the text 'null' when no error was passed.
    this.onEvent('LandPayFail', { payType, errorMsg: payType === 'wechat' ? '支付失败' : text(error) });
  }

  /**
   * The next read of `instance` builds a new object; code that kept the old one goes on using it.
   */
  static resetForTests(): void {
    AnalyticsService._singleton = undefined;
  }
}

/**
 * These values are sent unchanged as the payType attribute, so renaming one changes the reported
 * data. A further member would take the error-text branch in landPayFail, since only 'wechat' is
 * singled out there.
 */
export type PayType = 'IAP' | 'wechat';

import { AppLifecycle, type AppLifecycleObserver } from '@/base/AppLifecycle';
import { PageLifecycleEvents } from '@/base/FStateLifecycleAdapter';
import { NetworkEvents } from '@/common/http/NetworkEvents';
import type { UserProfile } from '@/entities/UserProfile';
import { ImEvents } from '@/manager/im/ImEvents';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { CropFrame } from '@/service/image/CropFrame';
import { ConnectivityService } from '@/service/network/ConnectivityService';
import { NotificationService } from '@/service/notification/NotificationService';
import { onCallSignal } from '@/store/call/callSignals';
import { IMCallVM } from '@/store/call/IMCallVM';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { IMCallPage } from '@/ui/call/IMCallPage';
import { ChatMorePages, startChat } from '@/ui/chat/ChatPage';
import { openMsgMorePage } from '@/ui/chat/MsgMorePage';
import { openTopicPage } from '@/ui/meet/MeetTopicPage';
import { openOwnProfile } from '@/ui/mine/MinePage';
import { Logger } from '@/utils/Logger';
import { MomentCardEntries } from '@/widgets/moment_card/entryPoints';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { openCropper } from '@/widgets/cropper/ImageCropper';
import { signOutNow } from './wireFirstScreen';

/** A refused messaging login is tried again when the app comes to the front. */
const retryImOnForeground: AppLifecycleObserver = {
  didChangeAppLifecycleState: (state) => {
    if (state === 'active') UserVM.instance.retryImLogin();
  },
};
let stopReconnectRetry: (() => void) | undefined;

/**
 * The second half of `wireApp`: analytics, calls, matching and the pages other pages open. The app
 * loads this module after the first frame; lower-layer events raised before are held by their
 * `LowerEvent` and delivered here.
 */
export function wireRest(): void {
  // The API client's analytics.
  NetworkEvents.tokenExpired.set((reason) => AnalyticsService.instance.forcedLogout(reason));
  NetworkEvents.networkError.set((kind, message) => AnalyticsService.instance.networkErrType(kind, message));

  // Pages coming to the front and going away.
  PageLifecycleEvents.foreground.set((foreground) => {
    if (foreground) AnalyticsService.instance.appView();
    else AnalyticsService.instance.appExit();
    NotificationService.instance.foreground = foreground;
  });

  // A refused messaging login is tried again on coming to the front and when the network returns.
  AppLifecycle.instance.addObserver(retryImOnForeground);
  stopReconnectRetry?.();
  stopReconnectRetry = ConnectivityService.onReconnected(() => UserVM.instance.retryImLogin());

  // The image device edits and crops pictures in the app's own crop frame.
  CropFrame.install(openCropper);

  // What the messaging listeners raise: call signals and a sign-out from elsewhere.
  ImEvents.callSignal.set(onCallSignal);
  // The call state opens its page without importing it.
  IMCallVM.callPage = IMCallPage;
  // A text match opens an ordinary chat with the peer.
  const chatWith = (peer: UserProfile) =>
    startChat({ imId: peer.imId ?? '', userId: peer.id ?? null, name: null, isGroup: false });
  MatchVM.openChatPage = chatWith;
  // The end of a match room: the chat with the first target, and matching back to rest.
  MatchcallVM.openChatPage = chatWith;
  MatchcallVM.roomEnded = () => MatchVM.instance.reset();
  ImEvents.signedOutElsewhere.set(signOutNow);
  // A topic chip of a moment card opens the topic page.
  MomentCardEntries.openTopicPage = (name) =>
    void openTopicPage(name).catch((e: unknown) => Logger.d(`topic page failed: ${String(e)}`));

  // The own profile page lives above the widgets: the moment card, the own rows of user lists and
  // the chat's links to the own user open it through this.
  OwnProfileEvents.open.set(openOwnProfile);
  // A one-to-one chat's "more" opens its settings page (which reaches the chat through the profiles).
  ChatMorePages.openSingle = (vm) =>
    void openMsgMorePage(vm).catch((e: unknown) => Logger.d(`chat settings failed: ${String(e)}`));
}

import { AppLifecycle, type AppLifecycleObserver } from '@/base/AppLifecycle';
import { PageLifecycleEvents } from '@/base/FStateLifecycleAdapter';
import { AuthEvents } from '@/common/http/AuthEvents';
import { NetworkEvents } from '@/common/http/NetworkEvents';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { ImEvents } from '@/manager/im/ImEvents';
import {
  IMConnectionListener,
  IMContactListener,
  IMGroupListener,
  IMMessageListener,
} from '@/manager/im/IMListener';
import { IMManager } from '@/manager/im/IMManager';
import { IMRepository } from '@/manager/im/IMRepository';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ConnectivityService } from '@/service/network/ConnectivityService';
import { NotificationService, type PushScreens } from '@/service/notification/NotificationService';
import { onCallSignal } from '@/store/call/callSignals';
import { IMCallVM } from '@/store/call/IMCallVM';
import { MainPageVM } from '@/store/MainPageVM';
import { registerMatchCallCommands, registerMatchCommands } from '@/store/match/matchCommands';
import { UserVM } from '@/store/UserVM';
import { IMCallPage } from '@/ui/call/IMCallPage';
import { ChatMorePages, startChat } from '@/ui/chat/ChatPage';
import { openMsgMorePage } from '@/ui/chat/MsgMorePage';
import { openTopicPage } from '@/ui/meet/MeetTopicPage';
import { MomentCardEntries } from '@/widgets/moment_card/entryPoints';
import { Overlays } from '@/widgets/common/OverlayHost';
import { MatchVM } from '@/store/match/MatchVM';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import type { UserProfile } from '@/entities/UserProfile';
import { openOwnProfile } from '@/ui/mine/MinePage';
import { NewVersionDialog } from '@/widgets/dialog/NewVersionDialog';
import { showBanNotice } from '@/widgets/dialog/installBanNotice';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { Logger } from '@/utils/Logger';
import { CropFrame } from '@/service/image/CropFrame';
import { openCropper } from '@/widgets/cropper/ImageCropper';

/** Push targets as routes: a tab closes every page above the main page first. */
const pushScreens: PushScreens = {
  navigatorReady: () => RouterUtils.navigatorKey.isReady(),
  routeNames: () => RouterUtils.routeNames(),
  watch: (check) => RouterUtils.navigatorKey.addListener('state', check),
  open: (target) => {
    // The page a push opens comes to the front: nothing stays over it.
    Overlays.instance.closeAll();
    if ('tab' in target) {
      RouterUtils.popUntil();
      MainPageVM.instance.changeTabIndex(target.tab);
    } else {
      void RouterUtils.pushNamedWithoutContext(target.route);
    }
  },
};

/** A refused messaging login is tried again when the app comes to the front. */
const retryImOnForeground: AppLifecycleObserver = {
  didChangeAppLifecycleState: (state) => {
    if (state === 'active') UserVM.instance.retryImLogin();
  },
};
let stopReconnectRetry: (() => void) | undefined;

/** A forced sign-out: no viewer or sheet of the old account stays over the landing page. */
function signOutNow(): void {
  Overlays.instance.closeAll();
  UserVM.instance.logout();
}

/**
 * Every connection from a lower layer to an upper one, in the order they are made. `main()` calls
 * this once before the root view; tests call it through `jest/freshApp.ts`. Calling it again
 * installs the same handlers again.
 */
export function wireApp(): void {
  // The API client: forced sign-out and ban notices, then its analytics.
  AuthEvents.setHandlers({ logout: signOutNow, showBan: showBanNotice });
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

  // Messages carry the signed-in user's avatar and nickname; the messaging layer reads them here.
  SignedInUser.install(() => UserVM.instance.user);

  // The image device edits and crops pictures in the app's own crop frame.
  CropFrame.install(openCropper);

  // Pushes: the counters, the update prompt and the pages a push opens.
  NotificationService.userState = () => UserVM.instance;
  NotificationService.newVersionPrompt = (content) => NewVersionDialog.show(content);
  NotificationService.screens = pushScreens;

  // The conversation backup reaches the messaging layer, which calls the backup itself.
  ChatHistoryRepository.installMessaging({
    allConsMap: () => IMVM.instance.allConsMap,
    setLoading: () => IMVM.instance.setLoading(),
    loadEMConversationList: () => IMVM.instance.loadEMConversationList(),
    getConversation: (id, type, createIfNeed) => IMRepository.getConversation(id, type, createIfNeed),
    loadJoinedGroupList: () => new IMGroupRepository().loadJoinedGroupList(),
  });

  // Before the first login and the first use of the conversation list, which register them.
  IMManager.createListeners = () => ({
    message: new IMMessageListener(),
    contact: new IMContactListener(),
    group: new IMGroupListener(),
  });
  IMVM.createConnectionListener = (vm) => new IMConnectionListener(vm);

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

  // Command messages the view-models handle.
  registerMatchCommands();
  registerMatchCallCommands();

  // The own profile page lives above the widgets: the moment card, the own rows of user lists and
  // the chat's links to the own user open it through this.
  OwnProfileEvents.open.set(openOwnProfile);
  // A one-to-one chat's "more" opens its settings page (which reaches the chat through the profiles).
  ChatMorePages.openSingle = (vm) =>
    void openMsgMorePage(vm).catch((e: unknown) => Logger.d(`chat settings failed: ${String(e)}`));
}

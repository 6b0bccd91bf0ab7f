import { AuthEvents } from '@/common/http/AuthEvents';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { IMConnectionListener, IMContactListener, IMGroupListener, IMMessageListener } from '@/manager/im/IMListener';
import { IMManager } from '@/manager/im/IMManager';
import { IMRepository } from '@/manager/im/IMRepository';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { NotificationService, type PushScreens } from '@/service/notification/NotificationService';
import { MainPageVM } from '@/store/MainPageVM';
import { registerMatchCallCommands, registerMatchCommands } from '@/store/match/matchCommands';
import { UserVM } from '@/store/UserVM';
import { NewVersionDialog } from '@/widgets/dialog/NewVersionDialog';
import { showBanNotice } from '@/widgets/dialog/installBanNotice';
import { Overlays } from '@/widgets/common/OverlayHost';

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

/** A forced sign-out: no viewer or sheet of the old account stays over the landing page. */
export function signOutNow(): void {
  Overlays.instance.closeAll();
  UserVM.instance.logout();
}

/**
 * The first half of `wireApp`: the connections that session restore and the first screen use
 * before the first frame. Each one installs functions only, so it evaluates none of the pages,
 * view-models or listeners it names until they are called.
 */
export function wireFirstScreen(): void {
  // The API client: forced sign-out and ban notices (a refused token during session restore).
  AuthEvents.setHandlers({ logout: signOutNow, showBan: showBanNotice });

  // Messages carry the signed-in user's avatar and nickname; the messaging layer reads them here.
  SignedInUser.install(() => UserVM.instance.user);

  // Pushes: the counters, the update prompt and the pages a push opens (a tap that started the app).
  NotificationService.install({
    userState: () => UserVM.instance,
    newVersionPrompt: (content) => NewVersionDialog.show(content),
    screens: pushScreens,
  });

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

  // Command messages the view-models handle (a command received with the first messages is not
  // dropped for want of its handler).
  registerMatchCommands();
  registerMatchCallCommands();
}

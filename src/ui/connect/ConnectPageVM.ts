/*
 * Holds the filter and the panel state of the notices page and carries out its taps. Data access,
 * navigation and the list reload go through ports, while badges, analytics and toasts are called
 * directly. Changes to the filter or panel are announced to listeners; the notices themselves are
 * not kept here but handed straight to the list.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { InteractEntity } from '@/entities/InteractEntity';
import { UserRepository } from '@/repository/UserRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { DELETED, MessageType, type MessageTypeKey } from './connectRules';
import { openNoticeMoment, openNoticeUser } from './openNoticeUser';

export interface ConnectPorts {
  /**
   * Takes the value of a MessageType entry, not its key.
   */
  interact: (messageType: string, page: number) => Promise<InteractEntity[]>;
  openMoment: (momentId: number, showLikeList: boolean) => Promise<unknown>;
  openUser: (n: InteractEntity) => Promise<unknown>;
  /** Reloads the list from page 0. */
  refreshList: () => void;
}

/**
 * Called with a description, it returns the handler for catch, so a failed navigation ends in the
 * log instead of an unhandled rejection.
 */
const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'ConnectPage');

/** The interaction notices page: the filter, its panel and what a tap on a notice does. */
export class ConnectPageVM extends ChangeNotifier {
  messageType: MessageTypeKey = 'message';
  showDropdown = false;

  constructor(
    private readonly ports: ConnectPorts = {
      interact: (t, p) => new UserRepository().interact(t, p),
      openMoment: openNoticeMoment,
      openUser: openNoticeUser,
      // Without a page there is no list to reload, so choosing a filter then only changes the
      // state.
      refreshList: () => {},
    },
  ) {
    super();
  }

  /** Opening the page clears the interaction count. */
  start(): void {
    NotificationService.instance.clearBadge();
    UserVM.instance.markAllRead();
  }

  /**
   * Reads the filter at call time, so later pages follow the filter that is set when they are
   * requested.
   */
  fetch(page: number): Promise<InteractEntity[]> {
    return this.ports.interact(MessageType[this.messageType].value, page);
  }

  toggleDropdown(): void {
    this.showDropdown = !this.showDropdown;
    this.notifyListeners();
  }

  /** A panel entry: the filter, the panel closed, and page 0 again (also for the current filter). */
  choose(key: MessageTypeKey): void {
    // Must be set before refreshList, whose fetch reads it.
    this.messageType = key;
    this.showDropdown = !this.showDropdown;
    this.notifyListeners();
    this.ports.refreshList();
  }

  tapNotice(n: InteractEntity): void {
    // Checked before the moment id, so a deleted moment gives the toast even when the notice still
    // carries an id.
    if (n.sentence && n.sentence === DELETED) {
      ToastUtils.show('该动态已删除');
      return;
    }
    if (n.momentId == null) return;
    // The flag asks for the like list: type 0 passes true, type 5 passes false. The call is not
    // awaited, so the visit is recorded whether or not the opening succeeds.
    this.ports.openMoment(n.momentId, n.type === 0).catch(log('opening the moment'));
    AnalyticsService.instance.visitMessageDetail(n.type);
  }

  openUser(n: InteractEntity): void {
    this.ports.openUser(n).catch(log('opening the profile'));
  }
}

/*
 * Ties a chat screen's text field, page lifecycle and buttons to its ChatVM, and decides when a
 * mention, a call or a gift may go ahead. The constructor restores the draft, start() launches the
 * view-model and, in a group, the "@" listener, attach() feeds it lifecycle events, and dispose()
 * stores the draft again. Each action checks its conditions first and then hands over to an
 * injected entry, so nothing here renders. Failures of the work started in the background are
 * logged instead of thrown, since no caller waits for them.
 */
import { FLifecycleEvent, type FLifecycle } from '@/base/FLifecycle';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import type { ImUserInfo } from '@/platform/im/ImClient';
import { UserRepository } from '@/repository/UserRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { ChatVM } from '@/store/chat/ChatVM';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { TextEditingController } from '@/widgets/phone/TextEditingController';
import { InputWidgetController } from './input/InputWidgetController';

export const IN_CALL_TOAST = '正在通话中，无法进行语音通话';
export const IN_MATCH_TOAST = '正在匹配中，无法进行语音通话';
export const NOT_MUTUAL_TOAST = '互相关注后，你们就可以语音通话啦';
export const NO_RECEIVER_TOAST = '无法确定收礼的人，请稍后再试';
export const AT_PICKER_TITLE = '选择提醒的人';
export const GIFT_PICKER_TITLE = '选择要送的人';

/** What opening the land backpack needs: who receives the gift, where its message goes. */
export interface LandBackpackArgs {
  /**
   * The receiver's numeric account id; imId below is the same person's messaging id.
   */
  userId: number;
  imId: string;
  /**
   * Set for a group gift only; a one-to-one gift leaves it out.
   */
  groupId?: string;
  isGroupChat: boolean;
  targetUserName?: string;
  onAfterGift: () => void;
}

/** The screens and sheets the chat page opens, injected so the state can be tested without them. */
export interface ChatPageEntries {
  /**
   * Resolves to undefined when nobody is picked, which callers treat as a silent cancel.
   */
  showPicker(vm: ChatVM, title: string): Promise<ImUserInfo | undefined>;
  showCallDialog(onConfirm: () => void): void;
  pushCallPage(): void;
  openLandBackpack(args: LandBackpackArgs): Promise<void>;
  /**
   * When left out, a new UserRepository is created for each lookup.
   */
  users?: Pick<UserRepository, 'getUserInfoIM'>;
}

/**
 * Returns the handler instead of logging at once, so it can be passed straight to catch().
 */
function logError(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'Chat');
}

/**
 * Counts the "@" signs anywhere in the text: 'hi @' gives 1, 'a@b @' gives 2.
 */
function countAt(text: string): number {
  let n = 0;
  for (const ch of text) if (ch === '@') n++;
  return n;
}

/** The chat page's state: its view-model, controllers, lifecycle reaction and entries. */
export class ChatPageState {
  readonly vm: ChatVM;
  readonly inputController = new InputWidgetController();
  readonly editController: TextEditingController;
  /**
   * The number of "@" signs when the text was last looked at. A higher count means a new mention,
   * an equal or lower one means other typing or deleting.
   */
  atCount = 0;
  private started = false;
  private closed = false;
  /**
   * One fixed function reference, because removeListener must get the same function that
   * addListener got.
   */
  private readonly onText = () => this.onTextChanged();

  constructor(
    readonly arg: ChatPageArg,
    private readonly entries: ChatPageEntries,
    vm?: ChatVM,
  ) {
    this.vm = vm ?? new ChatVM();
    this.editController = new TextEditingController(IMVM.instance.drafts.get(arg.imId) ?? '');
    this.atCount = countAt(this.editController.text);
  }

  /** The page's start-up: the view-model's start (not awaited) and, in groups, the "@" listener. */
  start(): void {
    // A second start would run the view-model's init again and add the text listener again.
    if (this.started) return;
    this.started = true;
    this.vm.init(this.arg).catch(logError('chat start-up failed'));
    if (this.arg.isGroup) this.editController.addListener(this.onText);
  }

  /** Registers the lifecycle listener, which hears the page's start at once. */
  attach(lifecycle: FLifecycle): void {
    lifecycle.addObserver((event) => this.lifecycleListener(event));
  }

  lifecycleListener(event: FLifecycleEvent): void {
    // Events that arrive after closing must not reach the disposed view-model.
    if (this.closed) return;
    if (event === FLifecycleEvent.onStart) this.vm.onPageStart();
    else if (event === FLifecycleEvent.onStop) this.vm.onPageStop();
  }

  /** Closing: keep the draft, let go of the call, dispose, log. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.editController.removeListener(this.onText);
    // Stored under the key the constructor reads, so the next page for this chat starts with the
    // text. An emptied field overwrites the older draft with an empty string.
    IMVM.instance.drafts.set(this.arg.imId, this.editController.text);
    const call = IMCallVM.instance;
    // The call is let go only if it belongs to this chat's peer. Without the null check, two
    // missing ids would count as equal, and a chat with no userId would unload someone else's
    // call.
    if (call.peer.id != null && call.peer.id === this.vm.userId) call.unloadChatVM();
    this.vm.dispose();
    AnalyticsService.instance.exitChat();
  }

  // --- mentions -------------------------------------------------------------------------------

  private onTextChanged(): void {
    const count = countAt(this.editController.text);
    const grew = count > this.atCount;
    // Stored before the picker opens and also when the count falls. Deleting the sign takes it
    // from 1 to 0, so typing it again counts as new.
    this.atCount = count;
    if (grew) this.onShowAtDialog().catch(logError('mention picker failed'));
  }

  async onShowAtDialog(): Promise<void> {
    if (!this.arg.isGroup) return;
    const member = await this.entries.showPicker(this.vm, AT_PICKER_TITLE);
    if (!member) return;
    // The list holds the picked members themselves; the text alone would not say whom a name
    // refers to.
    this.vm.atUsers.push(member);
    // The "@" that opened the picker is already in the text, so only the name follows.
    this.appendText(`${member.nickName ?? ''} `);
  }

  /** A long press on a sender's avatar: "@name " as text only (no mention request). */
  onAtMember(nickname: string): void {
    if (!this.arg.isGroup) return;
    // Counts the coming "@" in advance, so the listener does not take it for typed text and open
    // the picker.
    this.atCount += 1;
    this.appendText(`@${nickname} `);
  }

  private appendText(text: string): void {
    this.editController.text = `${this.editController.text}${text}`;
  }

  // --- calls ----------------------------------------------------------------------------------

  openCallDialog(): void {
    const call = IMCallVM.instance;
    if (call.ringing || call.connected) {
      ToastUtils.show(IN_CALL_TOAST);
      return;
    }
    if (MatchcallVM.instance.inRoom) {
      ToastUtils.show(IN_MATCH_TOAST);
      return;
    }
    this.entries.showCallDialog(() => {
      // The dialog expects a plain callback and would drop the promise, so a failure is caught
      // here.
      this.onStartCall().catch(logError('call failed'));
    });
  }

  async onStartCall(): Promise<void> {
    const cached = await UserDao.get(this.vm.imId);
    // A peer missing from the local database gives undefined, which is refused like any relation
    // other than 1.
    if (cached?.relation !== 1) {
      ToastUtils.show(NOT_MUTUAL_TOAST);
      return;
    }
    // The page is pushed first, so it does not wait for startCall to finish.
    this.entries.pushCallPage();
    await IMCallVM.instance.startCall(this.vm);
  }

  // --- gifts ----------------------------------------------------------------------------------

  async onOpenLand(): Promise<void> {
    const onAfterGift = () => {
      this.vm.reloadMsgList().catch(logError('reload failed'));
    };
    if (this.arg.isGroup) {
      const member = await this.entries.showPicker(this.vm, GIFT_PICKER_TITLE);
      if (!member) return;
      // A picked member has only a messaging id; the numeric id the backpack needs comes from the
      // profile.
      const profile = await this.fetchUserProfile(member);
      if (!profile) return;
      // A gift never falls back to the own account: without the receiver's id it stops.
      if (profile.id == null) {
        ToastUtils.show(NO_RECEIVER_TOAST);
        return;
      }
      await this.entries.openLandBackpack({
        userId: profile.id,
        imId: member.userId,
        groupId: this.vm.imId,
        isGroupChat: true,
        targetUserName: profile.nickname,
        onAfterGift,
      });
      return;
    }
    // The view-model's id wins, and the page argument serves until one is there: undefined and 7
    // give 7.
    const userId = this.vm.userId ?? this.arg.userId;
    if (userId == null) {
      ToastUtils.show(NO_RECEIVER_TOAST);
      return;
    }
    await this.entries.openLandBackpack({ userId, imId: this.arg.imId, isGroupChat: false, onAfterGift });
  }

  async fetchUserProfile(member: ImUserInfo): Promise<UserProfile | null> {
    try {
      // The await inside the try matters: returning the bare promise would let a rejection skip
      // the catch.
      return await (this.entries.users ?? new UserRepository()).getUserInfoIM(member.userId);
    } catch (e) {
      logError('member profile failed')(e);
      return null;
    }
  }
}

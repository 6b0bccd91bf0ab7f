import { HiveUtils } from '@/db/HiveUtils';
import { CmdAction } from '@/manager/im/IMMsgRepository';
import { MATCH_FAILED_TOAST, type MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchMethod, type MatchVM } from '@/store/match/MatchVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const IN_ROOM_TOAST = '正在语音匹配中';
export const PAIRED_TOAST = '正在组队匹配中';
export const MODE_FAILED_TOAST = '设置失败';

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'MATCH');
}

export interface MatchCardDeps {
  match: MatchVM;
  room: MatchcallVM;
  /** The quit dialog; true for "退出". */
  askQuit: (opts: { noContent: boolean }) => Promise<boolean | undefined>;
  openRoom: () => void;
}

/** The match card's rules: the mode tiles, the match button and leaving the pair. No React. */
export class MatchCardRules {
  constructor(private readonly d: MatchCardDeps) {}

  /** The stored mode, copied at every build. */
  syncMode(): void {
    this.d.match.matchMethod = HiveUtils.matchMethod === MatchMethod.call ? MatchMethod.call : MatchMethod.chat;
  }

  buttonLabel(): '返回房间' | '取消匹配' | '立即匹配' {
    if (this.d.room.inRoom) return '返回房间';
    if (this.d.match.isMatching) return '取消匹配';
    return '立即匹配';
  }

  private get partnerImId(): string | undefined {
    return this.d.match.queueMembers[0]?.imId;
  }

  private get inviting(): boolean {
    return this.d.match.invitedUserIds.size > 0 && this.d.match.queueMembers.length === 0;
  }

  /** The match button; never rejects: a failure is logged and, where the user waits, told. */
  async pressButton(): Promise<void> {
    const { match, room } = this.d;
    if (room.inRoom) {
      this.d.openRoom();
      return;
    }
    if (match.isMatching) {
      const partner = this.partnerImId;
      // The search stops here whether or not the partner could be told.
      if (partner) await match.sendQueueMatchCancel(partner).catch(log('pair cancel'));
      match.stopMatch();
      return;
    }
    try {
      if (this.inviting) {
        if ((await this.d.askQuit({ noContent: false })) !== true) return;
        match.quitQueueMode();
      }
      await match.startMatch();
    } catch (e) {
      log('match start')(e);
      ToastUtils.show(MATCH_FAILED_TOAST);
    }
  }

  /** A mode tile; never rejects. */
  async tapMode(mode: number): Promise<void> {
    const { match, room } = this.d;
    if (mode === match.matchMethod) return;
    try {
      if (match.matchMethod === MatchMethod.chat) {
        await match.switchMode();
        return;
      }
      if (this.inviting && !room.inRoom) {
        if ((await this.d.askQuit({ noContent: false })) !== true) return;
        await this.leavePair();
      }
      if (room.inRoom) ToastUtils.show(IN_ROOM_TOAST);
      else if (match.queueMembers.length > 0) ToastUtils.show(PAIRED_TOAST);
      else await match.switchMode();
    } catch (e) {
      log('mode switch')(e);
      ToastUtils.show(MODE_FAILED_TOAST);
      // The card is drawn again from the stored mode.
      match.notifyListeners();
    }
  }

  /** "退出组队"; never rejects. */
  async quitPair(): Promise<void> {
    try {
      if ((await this.d.askQuit({ noContent: true })) !== true) return;
    } catch (e) {
      log('quit dialog')(e);
      return;
    }
    await this.leavePair();
    this.d.match.stopMatch();
  }

  /** Leaving is the user's own: it happens here even when the partner could not be told. */
  private async leavePair(): Promise<void> {
    const partner = this.partnerImId;
    if (partner) {
      try {
        await this.d.match.sendQueueMatchQuit(partner);
        await this.d.match.imMsgRepository.sendQueueMatchAction(CmdAction.queueCancel, partner);
      } catch (e) {
        log('leave pair')(e);
      }
    }
    this.d.match.quitQueueMode();
  }
}

/** "通话时长 MM:SS"; the minutes take more digits as needed. */
export function roomCallTime(seconds: number | undefined): string {
  const s = seconds ?? 0;
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `通话时长 ${two(s / 60)}:${two(s % 60)}`;
}

/** The filter icon for a match rule (our own vector drawings). */
export function filterIcon(rule: number | undefined): string {
  if (rule === 0) return 'assets/msg/male.svg';
  if (rule === 1) return 'assets/msg/female.svg';
  return 'assets/msg/bi.svg';
}

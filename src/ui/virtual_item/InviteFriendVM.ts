import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserInvitePageEntity } from '@/entities/UserInvitePageEntity';
import { Logger } from '@/utils/Logger';

/** The invitation text: seven lines, the fifth two em dashes, ending in a line feed. */
export function invitationText(code: string, downloadHost: string): string {
  return `【邀请你加入星屿APP】\n专属邀请码是\n${code}\n请在注册时填写\n\u2014\u2014\n星屿APP下载地址\n【${downloadHost}】\n`;
}

/** A count as shown: an absent one is 0. */
export const shown = (n: number | undefined): string => String(n ?? 0);

export interface InviteFriendDeps {
  load: () => Promise<UserInvitePageEntity>;
  copy: (text: string) => void;
  showInviteDialog: () => void;
  downloadHost: string;
}

/** The invitation task page: one request per opening, a retry after a failure. */
export class InviteFriendVM extends ChangeNotifier {
  data?: UserInvitePageEntity;
  failed = false;
  private alive = true;

  constructor(private readonly d: InviteFriendDeps) {
    super();
  }

  get rewardLines(): { condition: string; isBox: boolean; amount: string }[] {
    const e = this.data;
    return [
      { condition: '每位好友首次注册登录', isBox: false, amount: shown(e?.firstGiveMoonstone) },
      {
        condition: `每位好友累计活跃${shown(e?.secondActiveDays)}天`,
        isBox: false,
        amount: shown(e?.secondGiveMoonstone),
      },
      { condition: `每位好友累计活跃${shown(e?.thirdActiveDays)}天`, isBox: true, amount: '1' },
    ];
  }

  dispose(): void {
    this.alive = false;
  }

  async load(): Promise<void> {
    this.failed = false;
    this.notifyListeners();
    try {
      const data = await this.d.load();
      if (!this.alive) return;
      this.data = data;
    } catch (e) {
      Logger.d(`invitation page failed: ${String(e)}`, 'InviteFriendPage');
      if (!this.alive) return;
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** Copies the invitation and offers WeChat and QQ; without a code there is nothing to copy. */
  copy(): void {
    const code = this.data?.code;
    if (!code) return;
    this.d.copy(invitationText(code, this.d.downloadHost));
    this.d.showInviteDialog();
  }
}

import { ValueStream } from '@/base/ValueStream';
import type { UserProfile } from '@/entities/UserProfile';
import { Logger } from '@/utils/Logger';

export const SEARCH_DELAY_MS = 350;

/** The pairing sheet's friend search: the full first page of friends, filtered by nickname. */
export class InviteSearchBloc {
  /** Undefined until the first load answered; an error leaves it so (the sheet keeps loading). */
  readonly friends = new ValueStream<UserProfile[] | undefined>(undefined);
  private all: UserProfile[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor(private readonly loadFriends: () => Promise<UserProfile[]>) {}

  /** An empty keyword reloads the friends first. */
  async performSearch(keyword: string): Promise<void> {
    try {
      if (keyword === '') this.all = await this.loadFriends();
      if (!this.closed) this.friends.add(this.search(keyword));
    } catch (e) {
      Logger.d(`friend search failed: ${String(e)}`, 'MATCH');
    }
  }

  /** A plain, case-sensitive substring of the nickname; an empty keyword keeps everyone. */
  search(keyword: string): UserProfile[] {
    if (keyword === '') return [...this.all];
    return this.all.filter((f) => (f.nickname ?? '').includes(keyword));
  }

  /** Every change of the field: 350 ms after typing, at once when it was cleared. */
  onTextChanged(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    const keyword = text.trim();
    this.timer = setTimeout(() => void this.performSearch(keyword), keyword === '' ? 0 : SEARCH_DELAY_MS);
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.friends.close();
  }
}

/** The text that invites a friend from outside the app, ending with a line break. */
export function pairInvitationText(nickname: string, userId: number | undefined, site: string): string {
  const link = `${site}?${new URLSearchParams({ action: 'user', id: String(userId ?? '') }).toString()}`;
  return [
    '【来星屿一起语音双排】',
    `进入星屿搜索我的昵称：${nickname}`,
    `或浏览器打开${link}进入我的主页`,
    '互关后即可和我一起寻找星屿啦',
    '——',
    '【如果还没有星屿APP】',
    `请先点击${site}下载安装`,
    '',
  ].join('\n');
}

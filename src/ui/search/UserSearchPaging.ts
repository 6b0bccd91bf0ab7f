import { Logger } from '@/utils/Logger';
import type { SearchBarBloc } from './SearchBarBloc';

/** More users are asked for only once the list holds this many. */
export const USER_LOAD_MIN = 10;
/** …when the row this many places before the end is built. */
export const USER_LOAD_AHEAD = 8;

/** The user tab's paging: `page` is the last page asked for and got, counted per first page. */
export class UserSearchPaging {
  page = 0;
  private seenVersion: number;
  /** The list length for which a further page is asked or on its way. */
  private askedAt?: number;

  constructor(
    private readonly bloc: SearchBarBloc,
    private readonly schedule: (step: () => void) => void = (step) => void setTimeout(step, 0),
  ) {
    this.seenVersion = bloc.userListVersion;
  }

  /** Called as each row is built; the row `USER_LOAD_AHEAD` before the end asks for one more page. */
  rowBuilt(index: number): void {
    this.followFirstPage();
    const n = this.bloc.users?.length ?? 0;
    if (n < USER_LOAD_MIN || index !== n - USER_LOAD_AHEAD || this.askedAt === n) return;
    this.askedAt = n;
    this.schedule(() => void this.loadMore());
  }

  private async loadMore(): Promise<void> {
    const next = this.page + 1;
    const version = this.bloc.userListVersion;
    try {
      await this.bloc.searchUser(this.bloc.currentKeyword ?? '', next);
    } catch (e) {
      // The counter stays, so the same page is asked for again when its row is built again.
      Logger.d(`user page ${next} failed: ${String(e)}`, 'UserSearchTab');
      if (version === this.bloc.userListVersion) this.askedAt = undefined;
      return;
    }
    if (version === this.bloc.userListVersion) this.page = next;
  }

  // A new first page starts the count again.
  private followFirstPage(): void {
    if (this.seenVersion === this.bloc.userListVersion) return;
    this.seenVersion = this.bloc.userListVersion;
    this.page = 0;
    this.askedAt = undefined;
  }
}

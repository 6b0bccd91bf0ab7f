/*
 * Holds per-user settings in maps keyed by user id and exposes them as request handlers. Reading
 * creates nothing: a user without an entry gets a default answer, and an entry appears with the
 * first write. The block lists also serve message sending, which asks `blocks` before it passes a
 * single-chat message on.
 */
import type { WirePushConfig, WireUserInfo } from '../../src/platform/im/wire';
import { int, optText, text, texts, type OpTable } from './protocol';

const DEFAULT_PUSH_CONFIG: WirePushConfig = { displayStyle: 0, nickname: '', noDisturb: false };

/** What the service keeps about each user: shown info, block list, push settings and token. */
export class Users {
  private readonly userInfos = new Map<string, WireUserInfo>();
  private readonly blockLists = new Map<string, Set<string>>();
  private readonly pushConfigs = new Map<string, WirePushConfig>();
  private readonly pushTokens = new Map<string, string>();

  /** Whether `owner` has blocked `other`. */
  blocks(owner: string, other: string): boolean {
    return this.blockLists.get(owner)?.has(other) ?? false;
  }

  ops(): OpTable {
    return {
      fetchUserInfo: (_user, args) =>
        texts(args, 'ids').map((id) => this.userInfos.get(id) ?? { userId: id }),
      ownUserInfo: (user) => this.userInfos.get(user) ?? { userId: user },
      updateOwnUserInfo: (user, args) => {
        const old = this.userInfos.get(user) ?? { userId: user };
        const next: WireUserInfo = { ...old, userId: user };
        for (const k of ['nickName', 'avatarUrl', 'ext'] as const) {
          // Presence of the key decides, not its value: `ext` sent as null clears the field, while
          // a `nickName` left out keeps its old value.
          if (k in args) next[k] = optText(args, k);
        }
        this.userInfos.set(user, next);
        return next;
      },
      blockList: (user) => [...(this.blockLists.get(user) ?? [])],
      block: (user, args) => {
        const set = this.blockLists.get(user) ?? new Set<string>();
        set.add(text(args, 'user'));
        this.blockLists.set(user, set);
        return null;
      },
      unblock: (user, args) => {
        this.blockLists.get(user)?.delete(text(args, 'user'));
        return null;
      },
      pushConfig: (user) => this.pushConfigs.get(user) ?? { ...DEFAULT_PUSH_CONFIG },
      updatePushConfig: (user, args) => {
        const old = this.pushConfigs.get(user) ?? DEFAULT_PUSH_CONFIG;
        // Works on a copy, because `old` may be the shared default; writing into that would change
        // the settings of every user without an entry. Null counts as left out here, so such a
        // field keeps its value.
        const next = { ...old };
        if (args.displayStyle != null) next.displayStyle = int(args, 'displayStyle', 0);
        if (args.nickname != null) next.nickname = text(args, 'nickname');
        this.pushConfigs.set(user, next);
        return next;
      },
      bindPushToken: (user, args) => {
        // One token per user: binding again replaces the former one.
        this.pushTokens.set(user, `${text(args, 'kind')}:${text(args, 'token')}`);
        return null;
      },
    };
  }
}

/*
 * Keeps the groups in memory and answers the group requests of logged-in users. `ops` returns a
 * table of handlers; a typical one looks the group up through `get`, checks the user's standing,
 * changes the shared `GroupState` in place and returns a wire record or null. Refusals are thrown
 * as `ImServiceError` before the change is made, so a refused request leaves the group as it was.
 * After creation, new members come in through `admit`, which keeps the size limit.
 */
import { WireErrorCode as E, type WireFrame, type WireGroup } from '../../src/platform/im/wire';
import type { Conversations } from './conversations';
import { ImServiceError, int, optText, text, texts, type Clock, type OpTable } from './protocol';

export interface GroupState {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  members: string[];
  ext: string;
  isPublic: boolean;
  /** Members allowed at most, the owner included. */
  maxUsers: number;
  /**
   * Users who turned off push for this group; `wire` shows a viewer the opposite as
   * `messageNotice`.
   */
  pushBlocked: Set<string>;
}

/** Group size when the creator names none. */
export const DEFAULT_GROUP_MAX_USERS = 200;

/** The groups, who is in them, and who may change what. */
export class Groups {
  private readonly groups = new Map<string, GroupState>();

  constructor(
    private readonly clock: Clock,
    private readonly conversations: Conversations,
    /** Hands a frame to a user's links. */
    private readonly deliver: (user: string, frame: WireFrame) => void = () => undefined,
  ) {}

  /** A public group that exists before anyone asks (the server's start-up data); kept if present. */
  seed(groupId: string, name: string, owner: string, members: string[]): void {
    if (this.groups.has(groupId)) return;
    this.groups.set(groupId, {
      groupId,
      name,
      description: '',
      announcement: '',
      owner,
      members: [owner, ...new Set(members.filter((m) => m !== owner))],
      ext: '',
      isPublic: true,
      maxUsers: DEFAULT_GROUP_MAX_USERS,
      pushBlocked: new Set(),
    });
  }

  /**
   * An unknown group answers false here, while `get` throws for it.
   */
  has(id: string, user: string): boolean {
    return this.groups.get(id)?.members.includes(user) ?? false;
  }

  ownerOf(id: string): string | undefined {
    return this.groups.get(id)?.owner;
  }

  get(id: string): GroupState {
    const g = this.groups.get(id);
    if (!g) throw new ImServiceError(E.groupNotFound, 'group not found');
    return g;
  }

  requireMember(g: GroupState, user: string): void {
    if (!g.members.includes(user)) throw new ImServiceError(E.notGroupMember, 'not a member of the group');
  }

  private requireOwner(g: GroupState, user: string): void {
    if (g.owner !== user) throw new ImServiceError(E.permissionDenied, 'only the owner may do this');
  }

  /**
   * Adds all the new users or none. Repeats and present members are dropped first, so they take no
   * place: with `maxUsers` 3 and members a and b, admitting [b, c, c] adds only c and fits, while
   * [c, d] would make 4 and throws before the push.
   */
  private admit(g: GroupState, users: string[]): void {
    const fresh = [...new Set(users)].filter((m) => !g.members.includes(m));
    if (g.members.length + fresh.length > g.maxUsers)
      throw new ImServiceError(E.groupFull, 'the group is full');
    g.members.push(...fresh);
  }

  /**
   * The viewer affects only `messageNotice`; whether the members may be listed is decided by the
   * caller. The list is copied, so an answer does not change when `admit` later pushes into
   * `g.members`.
   */
  private wire(g: GroupState, viewer: string, withMembers: boolean): WireGroup {
    return {
      groupId: g.groupId,
      name: g.name,
      description: g.description,
      announcement: g.announcement,
      owner: g.owner,
      memberList: withMembers ? [...g.members] : undefined,
      memberCount: g.members.length,
      ext: g.ext,
      messageNotice: !g.pushBlocked.has(viewer),
      isPublic: g.isPublic,
    };
  }

  ops(): OpTable {
    return {
      createGroup: (user, args) => {
        const groupId = this.clock.nextId();
        // The creator is taken out here because it is placed first in `members` below; left in, it
        // would be listed twice.
        const invited = texts(args, 'members').filter((m) => m !== user);
        const maxUsers = int(args, 'maxUsers', DEFAULT_GROUP_MAX_USERS);
        // Counts the creator plus the distinct invited users: [b, b, c] needs 3 places, so a
        // `maxUsers` of 2 is refused.
        if (maxUsers < 1 + new Set(invited).size)
          throw new ImServiceError(E.invalidParam, 'maxUsers: too small');
        const g: GroupState = {
          groupId,
          name: text(args, 'name'),
          description: optText(args, 'description') ?? '',
          announcement: '',
          owner: user,
          members: [user, ...new Set(invited)],
          ext: optText(args, 'ext') ?? '',
          isPublic: args.isPublic === true,
          maxUsers,
          pushBlocked: new Set(),
        };
        // Stored only once the whole record is built, so a missing name throws without leaving a
        // group behind.
        this.groups.set(groupId, g);
        return this.wire(g, user, true);
      },
      group: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        // Outsiders see a private group's record but not who is in it.
        const mayList = g.isPublic || g.members.includes(user);
        return this.wire(g, user, args.withMembers === true && mayList);
      },
      groupMembers: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireMember(g, user);
        // Members come in joining order with the owner first; a `pageSize` of 0 gives an empty
        // list.
        return g.members.slice(0, int(args, 'pageSize', 500));
      },
      joinedGroups: (user) =>
        [...this.groups.values()]
          .filter((g) => g.members.includes(user))
          .map((g) => this.wire(g, user, false)),
      joinGroup: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        if (!g.isPublic) throw new ImServiceError(E.permissionDenied, 'the group is not public');
        this.admit(g, [user]);
        return null;
      },
      leaveGroup: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireMember(g, user);
        if (g.owner === user)
          throw new ImServiceError(E.permissionDenied, 'the owner cannot leave the group');
        g.members = g.members.filter((m) => m !== user);
        this.conversations.forget(user, 'group', g.groupId);
        return null;
      },
      addMembers: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        // Membership is enough to bring others in, even into a private group; the owner need not
        // be the one asking.
        this.requireMember(g, user);
        this.admit(g, texts(args, 'members'));
        return null;
      },
      removeMembers: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireOwner(g, user);
        // The owner and non-members are dropped from the request, so the owner stays in the group
        // and only people who were really in it are told. This has to be worked out before
        // `members` is replaced.
        const gone = new Set(texts(args, 'members').filter((m) => m !== g.owner && g.members.includes(m)));
        g.members = g.members.filter((m) => !gone.has(m));
        // Each removed member hears of it, as the messaging service tells a kicked member.
        for (const m of gone) this.deliver(m, { type: 'removedFromGroup', groupId: g.groupId });
        return null;
      },
      changeGroupName: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireOwner(g, user);
        g.name = text(args, 'name');
        return this.wire(g, user, false);
      },
      updateAnnouncement: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireOwner(g, user);
        g.announcement = text(args, 'announcement');
        return null;
      },
      updateGroupExt: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireOwner(g, user);
        g.ext = text(args, 'ext');
        return null;
      },
      blockGroupPush: (user, args) => {
        const g = this.get(text(args, 'groupId'));
        this.requireMember(g, user);
        // Only a literal true blocks; a missing or other value turns push back on.
        if (args.block === true) g.pushBlocked.add(user);
        else g.pushBlocked.delete(user);
        return null;
      },
    };
  }
}

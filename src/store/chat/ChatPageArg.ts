/** What opens a chat: the conversation's messaging id, the peer, a display name and the kind. */
export interface ChatPageArg {
  /** The peer's messaging id, or the group id; a chat never opens without one. */
  imId: string;
  /** The peer's user id; a group chat passes 0 or nothing. */
  userId?: number | null;
  /** The group title until the group record is loaded, or the peer's name. */
  name?: string | null;
  isGroup: boolean;
}

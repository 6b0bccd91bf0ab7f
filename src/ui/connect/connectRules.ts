import type { InteractEntity } from '@/entities/InteractEntity';

/** The filter of the interaction notices, in panel order. */
export const MessageType = {
  message: { label: '全部消息', icon: 'assets/msg/all_message.png', value: 'interact' },
  like: { label: '赞', icon: 'assets/msg/like.png', value: 'like' },
  comment: { label: '评论', icon: 'assets/msg/comment.png', value: 'message' },
} as const;
export type MessageTypeKey = keyof typeof MessageType;
export const MESSAGE_TYPES: MessageTypeKey[] = ['message', 'like', 'comment'];

/** The notice's second line. */
export function getSubtitle(n: Pick<InteractEntity, 'type' | 'nickname' | 'momentComment'>): string {
  switch (n.type) {
    case 0:
      return '赞了你的动态';
    case 4:
      return `${n.nickname ? n.nickname : '匿名的Ta'} 给你语音点赞了`;
    case 5:
    case 7:
      return n.momentComment ?? '';
    case 6:
      return '赞了你的评论';
    default:
      return '';
  }
}

/** The words before the time: only comments and replies have them. */
export function extraWords(type: number | undefined): string {
  if (type === 5) return '评论了你的动态';
  if (type === 7) return '回复了你的评论';
  return '';
}

/** The avatar badge: a comment for comments and replies, a like for everything else. */
export function badgeOf(type: number | undefined): string {
  return type === 5 || type === 7 ? 'assets/msg/message_comment.png' : 'assets/msg/message_like.png';
}

/** What the right-hand side shows. */
export function trailingOf(n: Pick<InteractEntity, 'type' | 'nickname'>): 'moment' | 'profile' | 'none' {
  if (n.type === 0 || n.type === 5 || n.type === 6 || n.type === 7) return 'moment';
  if ((n.type === 2 || n.type === 4) && n.nickname) return 'profile';
  return 'none';
}

/** A voice length in milliseconds as whole seconds rounded up, with "s". */
export function audioSeconds(ms: number | null | undefined): string {
  return `${Math.ceil((ms ?? 0) / 1000)}s`;
}

/** The relation tag after the name. */
export function relationTagOf(relation: number | undefined): string | undefined {
  if (relation === 1) return '互关';
  if (relation === 0) return '你的关注';
  return undefined;
}

export const DELETED = '已删除';

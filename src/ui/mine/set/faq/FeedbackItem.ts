import FAQ_FILE from '../../../../../assets/json/faq.json';

export type FeedbackRowKind = 'header' | 'feedback' | 'question';

/** One row of the questions page; also the answer page's route argument. */
export interface FeedbackItem {
  title: string;
  /** The answer's HTML file name, looked up when the row is built. */
  file: string;
}

export const FEEDBACK_ROWS: readonly { title: string; kind: FeedbackRowKind }[] = [
  { title: '反馈', kind: 'header' },
  { title: '意见反馈', kind: 'feedback' },
  { title: '热门问题', kind: 'header' },
  { title: '“星屿”怎么玩？', kind: 'question' },
  { title: '如何修改星屿匹配偏好', kind: 'question' },
  { title: '为什么没有在线匹配却匹配到了人?', kind: 'question' },
  { title: '“遇见”怎么玩?', kind: 'question' },
  { title: '什么是悄悄话和翻牌子？', kind: 'question' },
  { title: '真实头像认证', kind: 'question' },
  { title: '如何解除匹配？', kind: 'question' },
  { title: '如何添加/解除朋友？', kind: 'question' },
  { title: '如何修改绑定手机号码？', kind: 'question' },
  { title: '如何设置/更换密码？', kind: 'question' },
  { title: '匹配到的人说的话令我不适/骚扰我，我该怎么办', kind: 'question' },
  { title: '违规用户惩罚规则', kind: 'question' },
];

/** The questions file as shipped. */
export const faqFile: Record<string, unknown> = FAQ_FILE;

/** The answer file of a title: the file's value as text, "null" when the title is missing. */
export function fileFor(map: Record<string, unknown>, title: string): string {
  return Object.hasOwn(map, title) ? String(map[title]) : 'null';
}

/** No divider below a header or after the last row. */
export function dividerBelow(index: number): boolean {
  return index < FEEDBACK_ROWS.length - 1 && FEEDBACK_ROWS[index].kind !== 'header';
}

/** Reads a route argument back into an item; anything else is an item without an answer. */
export function feedbackItemOf(value: unknown): FeedbackItem {
  const v = value != null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    title: typeof v.title === 'string' ? v.title : '',
    file: typeof v.file === 'string' ? v.file : 'null',
  };
}

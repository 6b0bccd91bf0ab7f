/** The texts of one seeded conversation row, as the conversation-list bench seeds them. */
export function convProbeRow(i: number): { id: string; name: string; text: string } {
  return { id: `c${i}`, name: `好友${i}`, text: `你好，这是第${i}条消息` };
}

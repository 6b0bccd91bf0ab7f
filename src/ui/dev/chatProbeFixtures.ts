/** The text of the i-th message (0 the oldest) of the chat the chat bench seeds. */
export function chatProbeText(i: number): string {
  return i % 4 === 0 ? `第${i}条 [微笑][得意] 今天去海边了` : `第${i}条消息，晚上一起吃饭吗`;
}

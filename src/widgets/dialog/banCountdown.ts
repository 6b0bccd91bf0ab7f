const DAY = 86_400_000;

/**
 * The countdown line of the ban notice for the time left, e.g. "距离解禁还有：2天 5:07:09".
 * Fractions of a second are cut off; a ban that has ended reads zero.
 */
export function banCountdownText(remainingMs: number): string {
  const left = Math.max(0, remainingMs);
  const days = Math.trunc(left / DAY);
  const rest = Math.floor((left - days * DAY) / 1000);
  const h = Math.floor(rest / 3600);
  const m = Math.floor((rest % 3600) / 60);
  const s = rest % 60;
  return `距离解禁还有：${days}天 ${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export interface DailyCard {
  day: number;
  label: string;
  picture: string;
  reward: string;
  marked: boolean;
}

const COIN = 'assets/mine/daily_checkin.png';
const MORE = 'assets/main/moonstone_more.png';

export const DAILY_RULES =
  '*每天登录后星屿会自动记录哦\n*如果忘记了连续登录，则需要重新开始\n*连续登录7天，所获星屿币就可以拆盲盒了\n';

/** Cards of days 1 to 6: the marked ones first, each in day order. */
export function dailyCards(days: number): DailyCard[] {
  const cards = [1, 2, 3, 4, 5, 6].map((day) => {
    const big = day === 3 || day === 6;
    return {
      day,
      label: `${day}日`,
      picture: big ? MORE : COIN,
      reward: big ? '50' : '10',
      marked: day <= days,
    };
  });
  return [...cards.filter((c) => c.marked), ...cards.filter((c) => !c.marked)];
}

/** The day-7 tile is marked from the seventh day on; more days than seven mark everything. */
export function seventhMarked(days: number): boolean {
  return days >= 7;
}

/** The reply's day count; anything but an integer is a failed check-in. */
export function checkedDays(days: unknown): number {
  if (typeof days !== 'number' || !Number.isInteger(days)) {
    throw new Error(`check-in answered a day count that is not an integer: ${JSON.stringify(days)}`);
  }
  return days;
}

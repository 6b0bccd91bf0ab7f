import { BaseVM } from '@/base/BaseVM';
import type { Json } from '@/entities/json';
import { Logger } from '@/utils/Logger';

export interface BanCount {
  hasBanCount: number;
  complainCount: number;
}

/** The rate of upheld reports in whole percent; no reports at all is 0 %, not a division by 0. */
export function reportRateText(upheld: number, all: number): string {
  const rate = all > 0 ? Math.round((upheld / all) * 100) : 0;
  return `${rate} %`;
}

function count(map: Json, key: string): number | undefined {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The user's report statistics, asked for once per opening of the page. */
export class CultureStationVM extends BaseVM {
  /** Null while pending and after a failure: the card stays empty. */
  counts: BanCount | null = null;
  private started = false;

  constructor(private readonly banCount: () => Promise<unknown>) {
    super();
  }

  load(): void {
    if (this.started) return;
    this.started = true;
    this.banCount().then(
      (data) => {
        const map = typeof data === 'object' && data !== null ? (data as Json) : {};
        const hasBanCount = count(map, 'hasBanCount');
        const complainCount = count(map, 'complainCount');
        if (hasBanCount === undefined || complainCount === undefined) return;
        this.counts = { hasBanCount, complainCount };
        this.notifyListeners();
      },
      (e: unknown) => Logger.d(`report count failed: ${String(e)}`, 'Official'),
    );
  }
}

import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import type { ChannelRepository } from '@/repository/ChannelRepository';
import { Logger } from '@/utils/Logger';

export type ChannelApi = Pick<
  ChannelRepository,
  'allChannels' | 'userChannels' | 'remove' | 'updateUserChannels'
>;

export const TILES_PER_ROW = 4;

/**
 * The channel tile under the centre of a tile dragged by (dx, dy), as an index of the pinned
 * list; undefined when it lands on the fixed "推荐" tile, on itself or outside the grid.
 * Grid slot 0 is "推荐", so channel i sits in slot i + 1.
 */
export function dropTarget(
  from: number,
  dx: number,
  dy: number,
  cell: { width: number; height: number },
  count: number,
): number | undefined {
  if (cell.width <= 0 || cell.height <= 0) return undefined;
  const slot = from + 1;
  const cx = ((slot % TILES_PER_ROW) + 0.5) * cell.width + dx;
  const cy = (Math.floor(slot / TILES_PER_ROW) + 0.5) * cell.height + dy;
  const col = Math.floor(cx / cell.width);
  const row = Math.floor(cy / cell.height);
  if (col < 0 || col >= TILES_PER_ROW || row < 0) return undefined;
  const target = row * TILES_PER_ROW + col - 1;
  if (target < 0 || target >= count || target === from) return undefined;
  return target;
}

/**
 * The channel editor: edits the page's own pinned list in place. A removal is stored and sent at
 * once; additions and the order are saved by the page when the editor closes.
 */
export class ChannelDialogVM extends ChangeNotifier {
  /** Every channel that is not pinned, in the server's order. */
  available: MeetChannelEntity[] = [];
  loaded = false;
  private closed = false;

  constructor(
    readonly onComplete: () => void,
    readonly myChannels: MeetChannelEntity[],
    private readonly repo: ChannelApi,
  ) {
    super();
  }

  async init(): Promise<void> {
    try {
      const all = await this.repo.allChannels();
      if (this.closed) return;
      const mine = new Set(this.myChannels.map((c) => c.id));
      this.available = all.filter((c) => !mine.has(c.id));
      this.loaded = true;
      this.notifyListeners();
    } catch (e) {
      // The loader stays; removing, reordering and closing still work.
      Logger.e(`all channels: ${String(e)}`, 'channels');
    }
  }

  addChannel(channel: MeetChannelEntity): void {
    if (this.myChannels.some((c) => c.id === channel.id)) return;
    this.myChannels.push(channel);
    this.available = this.available.filter((c) => c.id !== channel.id);
    this.notifyListeners();
  }

  async removeChannel(channel: MeetChannelEntity): Promise<void> {
    const i = this.myChannels.findIndex((c) => c.id === channel.id);
    if (i < 0) return;
    this.myChannels.splice(i, 1);
    this.available = [...this.available.filter((c) => c.id !== channel.id), channel];
    this.notifyListeners();
    const stored = HiveUtils.pinnedChannels ?? new Map<number, string>();
    stored.delete(channel.id);
    await HiveUtils.setPinnedChannels(stored);
    try {
      await this.repo.remove(channel.id);
    } catch (e) {
      Logger.d(`remove channel ${channel.id}: ${String(e)}`, 'channels');
    }
  }

  /** A drag of the tile at `from` dropped on `to`: the two swap, the others stay. */
  swap(from: number, to: number): void {
    const list = this.myChannels;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    [list[from], list[to]] = [list[to], list[from]];
    this.notifyListeners();
  }

  /** The editor was closed: a late answer changes nothing. */
  dispose(): void {
    this.closed = true;
  }
}

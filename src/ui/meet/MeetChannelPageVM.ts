import { ChangeNotifier } from '@/base/ChangeNotifier';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import { ChannelRepository } from '@/repository/ChannelRepository';
import { Logger } from '@/utils/Logger';
import { ChannelDialogVM, type ChannelApi } from './ChannelDialogVM';

export const RECOMMEND_LABEL = '推荐';

export type PagerSide = 'start' | 'end';

/**
 * The recommend tab's channel strip: "推荐" and the pinned channels, in the order stored on the
 * phone. Only a phone with nothing stored asks the server for the user's channels.
 */
export class MeetChannelPageVM extends ChangeNotifier {
  channels: MeetChannelEntity[] = [];
  /** The strip's and the pages' selected entry; 0 is "推荐". */
  index = 0;
  /** Bumped for every new tab controller, which starts again on "推荐". */
  generation = 0;
  editor?: ChannelDialogVM;
  /** The first seeding from the server, when nothing was stored; never fails. */
  readonly seeded: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    /** Moves the meet page to the feed beside this one. */
    private readonly swipeMeetPager: (side: PagerSide) => void,
    private readonly repo: ChannelApi = new ChannelRepository(),
  ) {
    super();
    const stored = HiveUtils.pinnedChannels;
    // Signed out (the box, pins included, was cleared): nothing to ask; the next sign-in asks.
    if (stored != null) this.channels = [...stored].map(([id, name]) => new MeetChannelEntity(id, name));
    else if (Session.signedIn) this.seeded = this.fetchChannels();
  }

  get editorOpen(): boolean {
    return this.editor != null;
  }

  get labels(): string[] {
    return [RECOMMEND_LABEL, ...this.channels.map((c) => c.name)];
  }

  async fetchChannels(): Promise<void> {
    try {
      const list = await this.repo.userChannels();
      this.channels = list;
      await HiveUtils.setPinnedChannels(pinnedMap(list));
      this.newController();
    } catch (e) {
      // Nothing stored: the next creation of the page asks again.
      Logger.e(`user channels: ${String(e)}`, 'channels');
    }
  }

  select(index: number): void {
    const i = Math.max(0, Math.min(index, this.channels.length));
    if (i === this.index) return;
    this.index = i;
    this.notifyListeners();
  }

  /** A swipe that started on page `from` and went past the first or the last page goes on to the meet page's neighbouring feed. */
  swipedPast(side: PagerSide, from: number): void {
    if (side === 'start' && from === 0) this.swipeMeetPager('start');
    else if (side === 'end' && from === this.channels.length) this.swipeMeetPager('end');
  }

  /** Opens the editor once the first seeding has answered, so it edits the seeded list. */
  async openEditor(): Promise<void> {
    await this.seeded;
    if (this.disposed || this.editor) return;
    const editor = new ChannelDialogVM(() => void this.onComplete(), this.channels, this.repo);
    this.editor = editor;
    this.notifyListeners();
    void editor.init();
  }

  /** Closes the editor, stores the edited order and sends it; the strip stands on "推荐". */
  async onComplete(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    editor.dispose();
    this.editor = undefined;
    this.newController();
    await HiveUtils.setPinnedChannels(pinnedMap(this.channels));
    try {
      await this.repo.updateUserChannels(this.channels.map((c) => c.id));
    } catch (e) {
      // The stored map and the strip keep the edited list.
      Logger.e(`update channels: ${String(e)}`, 'channels');
    }
  }

  private newController(): void {
    this.generation++;
    this.index = 0;
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.editor?.dispose();
  }
}

function pinnedMap(list: MeetChannelEntity[]): Map<number, string> {
  return new Map(list.map((c) => [c.id, c.name]));
}

import { MeetRepository } from '@/repository/MeetRepository';
import { Logger } from '@/utils/Logger';

interface Entry {
  /** What the server holds as far as this client knows. */
  server: boolean;
  /** What the screen shows, the state to reach. */
  wanted: boolean;
  running: boolean;
}

/**
 * Sends moment likes and unlikes one request at a time per moment, always towards the state the
 * screen shows last: quick like/unlike taps then leave the server where the screen is, whatever
 * order the requests would have finished in. The store is changed before, by the caller.
 */
export class MomentLikeSync {
  private static _instance?: MomentLikeSync;
  static get instance(): MomentLikeSync {
    return (MomentLikeSync._instance ??= new MomentLikeSync());
  }

  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly repo: Pick<MeetRepository, 'likeMoment' | 'cancelLike'> = new MeetRepository(),
  ) {}

  /**
   * The viewer now wants `liked` for the moment; `onLiked` runs after a like request succeeded.
   * Resolves when the server was brought to the wanted state or a request failed.
   */
  async set(
    momentId: number,
    liked: boolean,
    userId: number | undefined,
    onLiked?: () => void,
  ): Promise<void> {
    let e = this.entries.get(momentId);
    if (!e) {
      e = { server: !liked, wanted: liked, running: false };
      this.entries.set(momentId, e);
    }
    e.wanted = liked;
    if (e.running) return;
    e.running = true;
    try {
      while (e.server !== e.wanted) {
        const target = e.wanted;
        if (target) await this.repo.likeMoment(momentId, userId);
        else await this.repo.cancelLike(momentId);
        e.server = target;
        if (target) onLiked?.();
      }
    } catch (err) {
      // Local first: the store keeps what the user did; only the log hears of it.
      Logger.d(`like request for ${momentId} failed: ${String(err)}`, 'MomentLikeSync');
    } finally {
      this.entries.delete(momentId);
    }
  }

  static resetForTests(): void {
    MomentLikeSync._instance = undefined;
  }
}

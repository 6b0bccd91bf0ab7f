/** A player on a local file (or, on the web, an address), as the preview needs it. */
export interface PreviewPlayer {
  /** Resolves with the video's width / height once it can play; rejects when it cannot. */
  ready(): Promise<number>;
  pause(): void;
  release(): void;
}

export interface VideoPreviewPorts {
  /** The file cache's own copy of `url` (downloaded when absent). */
  cachedFile(url: string): Promise<string>;
  /** Copies `from` to `to`; the cache's file stays where it is. */
  copyFile(from: string, to: string): Promise<void>;
  createPlayer(source: string): PreviewPlayer;
  /** The web build plays the address itself. */
  playsAddress: boolean;
}

/**
 * The player needs a name ending in "mp4": the cache's path with its last three characters
 * replaced. A path already ending in "mp4" is played where it is.
 */
export function playableName(path: string): string {
  return `${path.slice(0, -3)}mp4`;
}

/**
 * Cover first, then a player on a cached copy. A failed step leaves the cover; a closed page ends
 * the set-up where it is and creates nothing.
 */
export class VideoPreviewSetup {
  player?: PreviewPlayer;
  aspectRatio?: number;
  private closed = false;
  private started = false;
  /** The player created and not yet ready: a closed page releases it at once. */
  private gettingReady?: PreviewPlayer;

  constructor(
    private readonly ports: VideoPreviewPorts,
    private readonly changed: () => void,
  ) {}

  async start(videoUrl: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      let source = videoUrl;
      if (!this.ports.playsAddress) {
        const cached = await this.ports.cachedFile(videoUrl);
        if (this.closed) return;
        source = playableName(cached);
        if (source !== cached) await this.ports.copyFile(cached, source);
        if (this.closed) return;
      }
      const player = this.ports.createPlayer(source);
      this.gettingReady = player;
      const ratio = await player
        .ready()
        .catch((e: unknown) => {
          // A closed page has released it already.
          if (!this.closed) player.release();
          throw e;
        })
        .finally(() => (this.gettingReady = undefined));
      if (this.closed) return;
      this.player = player;
      this.aspectRatio = ratio;
      this.changed();
    } catch {
      // The cover stays; nothing is reported.
    }
  }

  /** Another page covers this one: pause, and stay paused when it comes back. */
  didPushNext(): void {
    this.player?.pause();
  }

  close(): void {
    this.closed = true;
    this.gettingReady?.release();
    this.gettingReady = undefined;
    this.player?.release();
    this.player = undefined;
  }
}

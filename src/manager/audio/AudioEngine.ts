export interface PlayRequest {
  /** A remote address, or a local file when `isLocal`. */
  source: string;
  isLocal: boolean;
  loop: boolean;
  keepAwake: boolean;
  volume: number;
}

/** The one platform audio player: playing a request replaces what played before. */
export interface AudioEngine {
  /** Starts the source from its beginning. */
  play(request: PlayRequest): Promise<void>;
  stop(): Promise<void>;
  readonly playing: boolean;
  /** The listener hears the end of every playback that does not loop. */
  setOnEnded(listener: () => void): void;
}

/** The shared file cache for sounds. */
export interface AudioFileCache {
  /** False where the platform plays addresses directly (the web build): nothing is fetched. */
  readonly local: boolean;
  /** The cached copy of the address, downloaded when missing. */
  getFile(url: string): Promise<string>;
  /** Copies a file, replacing what the target held. */
  copy(from: string, to: string): Promise<void>;
}

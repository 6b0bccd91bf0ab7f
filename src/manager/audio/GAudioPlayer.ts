import { Logger } from '@/utils/Logger';
import type { AudioEngine, AudioFileCache } from './AudioEngine';
export type { PlayRequest, AudioEngine, AudioFileCache } from './AudioEngine';

/** The name a cached voice file is played under: its last three characters become "wav". */
export function wavName(path: string): string {
  return path.endsWith('wav') ? path : `${path.slice(0, -3)}wav`;
}

/**
 * The app's one audio player: clips and voice messages once, tones in a loop. Starting a sound stops
 * the one before. Each completion callback runs exactly once: when its sound ends, or when another
 * clip or voice message takes over first.
 */
export class GAudioPlayer {
  private static _instance?: GAudioPlayer;
  static get instance(): GAudioPlayer {
    return (GAudioPlayer._instance ??= new GAudioPlayer());
  }
  static resetForTests(): void {
    GAudioPlayer._instance = undefined;
  }

  private pending?: () => void;
  // Bumped by every start and stop; a call that finds it changed after a wait was overtaken.
  private generation = 0;

  private readonly engine: AudioEngine;
  private readonly cache: AudioFileCache;

  constructor(engine?: AudioEngine, cache?: AudioFileCache) {
    // The Expo half loads only when no engine is given: its native module is absent under Jest.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expo = engine && cache ? undefined : (require('./ExpoAudio') as typeof import('./ExpoAudio'));
    this.engine = engine ?? new expo!.ExpoAudioEngine();
    this.cache = cache ?? new expo!.ExpoAudioFileCache();
    this.engine.setOnEnded(() => this.runPending());
  }

  get isPlaying(): boolean {
    return this.engine.playing;
  }

  async play(url: string, onComplete: () => void, isLocal = false): Promise<void> {
    this.runPending();
    const generation = ++this.generation;
    await this.engine.play({ source: url, isLocal, loop: false, keepAwake: false, volume: 1 });
    this.becomePending(generation, onComplete);
  }

  async playVoiceMsg(url: string, onComplete: () => void): Promise<void> {
    this.runPending();
    const generation = ++this.generation;
    let source = url;
    if (this.cache.local) {
      const cached = await this.cache.getFile(url);
      source = wavName(cached);
      // Copied, not moved: the cache keeps its file and the next play does not download again.
      if (source !== cached) await this.cache.copy(cached, source);
      if (generation !== this.generation) return this.displaced(onComplete);
    }
    await this.engine.play({ source, isLocal: this.cache.local, loop: false, keepAwake: false, volume: 1 });
    this.becomePending(generation, onComplete);
  }

  /** Loops a remote tone until `stop`; a pending completion callback stays pending. */
  async playLoop(url: string): Promise<void> {
    const generation = ++this.generation;
    const source = this.cache.local ? await this.cache.getFile(url) : url;
    // A stop (or another sound) that came while the tone was fetched wins.
    if (generation !== this.generation) return;
    await this.engine.play({ source, isLocal: this.cache.local, loop: true, keepAwake: true, volume: 1 });
  }

  /** Stops whatever plays, including a tone still being fetched; calls no callback. */
  async stop(): Promise<void> {
    this.generation++;
    await this.engine.stop();
  }

  private becomePending(generation: number, onComplete: () => void): void {
    if (generation !== this.generation) return this.displaced(onComplete);
    this.pending = onComplete;
  }

  private displaced(onComplete: () => void): void {
    GAudioPlayer.call(onComplete);
  }

  private runPending(): void {
    const cb = this.pending;
    this.pending = undefined;
    if (cb) GAudioPlayer.call(cb);
  }

  private static call(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      Logger.d(`audio completion callback failed: ${String(e)}`);
    }
  }
}

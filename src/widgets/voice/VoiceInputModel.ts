import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { RecordingResult } from '@/manager/audio/VoiceRecorder';
import { Logger } from '@/utils/Logger';

export type VoiceInputState = 'idle' | 'recording' | 'recorded' | 'playing';

export const MAX_RECORD_MS = 90_000;
export const TICK_MS = 100;
export const RECORD_FAILED_TOAST = '录音失败，请重试';

export const STATE_LABELS: Record<VoiceInputState, string> = {
  idle: '点击录音',
  recording: '录音中',
  recorded: '点击播放',
  playing: '播放中',
};

export interface VoiceInputDeps {
  recorder: { startRecord(): Promise<boolean>; stopRecord(): Promise<RecordingResult | null> };
  player: {
    play(path: string, onComplete: () => void, isLocal: boolean): Promise<void>;
    stop(): Promise<void>;
  };
  deleteFile(path: string): Promise<void>;
  now?: () => number;
}

/**
 * The recording dialog: records up to 90 s, plays the clip back, deletes it or hands it over
 * once. It waits for the recorder to start; a recorder that cannot start ends the dialog.
 */
export class VoiceInputModel extends ChangeNotifier {
  state: VoiceInputState = 'idle';
  /** Milliseconds shown: recorded so far, the recording's length, or what is left of the preview. */
  shownMs = 0;
  file?: string;
  durationMs = 0;
  private startedAt = 0;
  private timer?: ReturnType<typeof setInterval>;
  private handedOver = false;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly deps: VoiceInputDeps) {
    super();
    this.now = deps.now ?? Date.now;
  }

  get secondsText(): string {
    return `${Math.floor(this.shownMs / 1000)}s`;
  }

  get label(): string {
    return STATE_LABELS[this.state];
  }

  /** Whether the preview, delete and send buttons have a file to act on. */
  get hasFile(): boolean {
    return this.file !== undefined;
  }

  /** Starts recording; false (and nothing held) when the recorder could not start. */
  async open(): Promise<boolean> {
    let started = false;
    try {
      started = await this.deps.recorder.startRecord();
    } catch (e) {
      Logger.d(`recorder start failed: ${String(e)}`, 'Voice');
    }
    if (!started || this.closed) return false;
    this.state = 'recording';
    this.startedAt = this.now();
    this.shownMs = 0;
    this.timer = setInterval(() => this.onTick(), TICK_MS);
    this.notifyListeners();
    return true;
  }

  private onTick(): void {
    const elapsed = this.now() - this.startedAt;
    if (this.state === 'recording') {
      this.shownMs = Math.min(MAX_RECORD_MS, elapsed);
      if (elapsed >= MAX_RECORD_MS) void this.stopRecording();
    } else if (this.state === 'playing') {
      this.shownMs = Math.max(0, this.durationMs - elapsed);
    }
    this.notifyListeners();
  }

  private clearTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async stopRecording(): Promise<void> {
    if (this.state !== 'recording') return;
    this.clearTimer();
    const shown = Math.min(MAX_RECORD_MS, this.now() - this.startedAt);
    this.state = 'recorded';
    this.shownMs = shown;
    this.notifyListeners();
    const result = await this.deps.recorder.stopRecord().catch((e: unknown) => {
      Logger.d(`recorder stop failed: ${String(e)}`, 'Voice');
      return null;
    });
    if (result) {
      this.file = result.path;
      this.durationMs = Math.floor(result.duration);
      this.shownMs = this.durationMs;
    }
    this.notifyListeners();
  }

  /** The big button: stop, play, or stop the preview. */
  async action(): Promise<void> {
    switch (this.state) {
      case 'recording':
        return this.stopRecording();
      case 'recorded':
        return this.play();
      case 'playing':
        await this.deps.player.stop();
        this.backToRecorded();
        return;
      default:
        return;
    }
  }

  private backToRecorded(): void {
    this.clearTimer();
    this.state = 'recorded';
    this.shownMs = this.durationMs;
    this.notifyListeners();
  }

  private async play(): Promise<void> {
    if (!this.file) return;
    this.state = 'playing';
    this.startedAt = this.now();
    this.timer = setInterval(() => this.onTick(), TICK_MS);
    this.notifyListeners();
    await this.deps.player
      .play(
        this.file,
        () => {
          if (!this.closed && this.state === 'playing') this.backToRecorded();
        },
        true,
      )
      .catch((e: unknown) => {
        Logger.d(`preview failed: ${String(e)}`, 'Voice');
        this.backToRecorded();
      });
  }

  /** Removes the recording; nothing is handed over. */
  async delete(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    this.close();
    if (file)
      await this.deps
        .deleteFile(file)
        .catch((e: unknown) => Logger.d(`delete failed: ${String(e)}`, 'Voice'));
  }

  /** Hands the recording over once: its path and whole milliseconds. */
  send(onVoice: (path: string, durationMs: number) => void): void {
    if (!this.file || this.handedOver) return;
    this.handedOver = true;
    const file = this.file;
    this.close();
    onVoice(file, this.durationMs);
  }

  /** The system back key: a running recording stops and an unsent file is removed. */
  async closeByBack(): Promise<void> {
    if (this.state === 'recording') await this.stopRecording();
    if (this.state === 'playing') await this.deps.player.stop().catch(() => undefined);
    if (!this.handedOver) await this.delete();
    this.close();
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
  }
}

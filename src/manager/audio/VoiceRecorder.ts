import { Logger } from '@/utils/Logger';
import type { RecordingResult, RecorderHandle, RecorderDevice } from './RecorderDevice';
export type { RecordingResult, RecorderHandle, RecorderOptions, RecorderDevice } from './RecorderDevice';

let lastMicros = 0;

/** The current time in microseconds, strictly rising within the process so two paths never meet. */
export function nowMicros(): number {
  const now = Math.floor(Date.now() * 1000 + ((globalThis.performance?.now() ?? 0) % 1) * 1000);
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

function defaultDevice(): RecorderDevice {
  // Loaded on first use: the Expo half's native modules are absent under Jest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new (require('./ExpoRecorderDevice') as typeof import('./ExpoRecorderDevice')).ExpoRecorderDevice();
}

/** Records one voice clip at a time into a 16 kHz WAV file in the temporary folder. */
export class VoiceRecorder {
  private recorder?: RecorderHandle;
  private readonly device: RecorderDevice;

  constructor(device?: RecorderDevice) {
    this.device = device ?? defaultDevice();
  }

  /** True once recording runs; false when the microphone may not be used. */
  async startRecord(): Promise<boolean> {
    const granted = await this.device.hasPermission().catch((e: unknown) => {
      Logger.d(`microphone permission failed: ${String(e)}`);
      return false;
    });
    if (granted !== true) return false;
    await this.init(`${this.device.tempDir()}/${nowMicros()}`);
    try {
      await this.recorder!.start();
    } catch (e) {
      // A recorder that failed to start holds the microphone for nothing: drop it.
      this.recorder = undefined;
      throw e;
    }
    return true;
  }

  /** The held recording, or null when none is held. */
  async stopRecord(): Promise<RecordingResult | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    this.recorder = undefined;
    return recorder.stop();
  }

  /** Stops the recorder still held (its file stays as written), then holds a new one for the path. */
  async init(path: string): Promise<void> {
    const previous = this.recorder;
    this.recorder = undefined;
    if (previous)
      await previous.stop().catch((e: unknown) => Logger.d(`previous recording stop failed: ${String(e)}`));
    this.recorder = await this.device.create(path, { format: 'wav', sampleRate: 16000 });
  }
}

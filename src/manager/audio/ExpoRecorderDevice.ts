/*
 * Records in the browser and turns the clip into mono WAV at the requested sample rate. start
 * collects MediaRecorder chunks; stop joins and decodes them, renders the result through an
 * offline context and encodes the samples. The caller gets a blob address instead of a file path.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';
import type { RecorderDevice, RecorderHandle, RecorderOptions, RecordingResult } from './RecorderDevice';
import { encodeWav } from './WavEncoder';

/** Web: MediaRecorder, then the clip is decoded, resampled and written as WAV; the path is a blob address. */
class WebRecorder implements RecorderHandle {
  private media?: MediaRecorder;
  private chunks: Blob[] = [];
  private startedAt = 0;
  constructor(private readonly options: RecorderOptions) {}
  async start(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.media = new MediaRecorder(stream);
    this.media.ondataavailable = (e) => this.chunks.push(e.data);
    this.startedAt = Date.now();
    this.media.start();
  }
  async stop(): Promise<RecordingResult> {
    const media = this.media;
    if (!media) throw new Error('recording never started');
    // The handler is attached before stop is called; the last chunk is delivered before this
    // event, so waiting for it makes the chunks complete.
    const stopped = new Promise<void>((resolve) => (media.onstop = () => resolve()));
    media.stop();
    // Ends the microphone capture, which stopping the recorder alone does not do.
    media.stream.getTracks().forEach((t) => t.stop());
    await stopped;
    const duration = Date.now() - this.startedAt;
    const encoded = await new Blob(this.chunks).arrayBuffer();
    const decoded = await new AudioContext().decodeAudioData(encoded);
    const rate = this.options.sampleRate;
    // A 1.5 s clip at 16000 Hz needs 24000 frames; the floor of 1 is there because a length of
    // zero is rejected.
    const offline = new OfflineAudioContext(1, Math.max(1, Math.ceil(decoded.duration * rate)), rate);
    const src = offline.createBufferSource();
    src.buffer = decoded;
    src.connect(offline.destination);
    src.start();
    const mono = (await offline.startRendering()).getChannelData(0);
    const wav = new Blob([encodeWav(mono, rate) as BlobPart], { type: 'audio/wav' });
    return { path: URL.createObjectURL(wav), duration };
  }
}

/** The web build: the browser records; devices write a file (`ExpoRecorderDevice.native.ts`). */
export class ExpoRecorderDevice implements RecorderDevice {
  async hasPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  tempDir(): string {
    return 'blob:';
  }

  async create(_path: string, options: RecorderOptions): Promise<RecorderHandle> {
    return new WebRecorder(options);
  }
}

/*
 * Records mono 16-bit WAV files on devices, with a different recorder for iOS and Android behind
 * the same handle. create checks the target file first, then returns a handle that is ready to
 * start. Both recorders write to a place of their own, and stop moves the finished file to the
 * target, so the target is filled only by stop.
 */
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { RecorderDevice, RecorderHandle, RecorderOptions, RecordingResult } from './RecorderDevice';

/**
 * A type-only import: it is erased at build time and does not load the Android library.
 */
type AudioRecordModule = typeof import('react-native-audio-record').default;

/** Refuses a target that exists or whose folder does not, as the platform recorders do. */
function targetFile(path: string): File {
  // The suffix is added here, so a caller passes cache/a and gets cache/a.wav.
  const file = new File(`${path}.wav`);
  if (file.exists) throw new Error(`recording target exists: ${file.uri}`);
  if (!file.parentDirectory.exists) throw new Error(`no folder for ${file.uri}`);
  return file;
}

/** iOS: expo-audio writing linear PCM. */
class IosRecorder implements RecorderHandle {
  private readonly recorder;
  private startedAt = 0;
  constructor(
    private readonly target: File,
    options: RecorderOptions,
  ) {
    // The bit rate is the sample rate times 16 bits for one channel: 16000 Hz gives 256000 bits
    // per second.
    this.recorder = new AudioModule.AudioRecorder({
      extension: '.wav',
      sampleRate: options.sampleRate,
      numberOfChannels: 1,
      bitRate: options.sampleRate * 16,
      ios: {
        outputFormat: IOSOutputFormat.LINEARPCM,
        audioQuality: AudioQuality.HIGH,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      },
    });
  }
  async prepare(): Promise<void> {
    // Recording has to be allowed in the audio mode before the iOS recorder is prepared.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    await this.recorder.prepareToRecordAsync();
  }
  async start(): Promise<void> {
    this.startedAt = Date.now();
    this.recorder.record();
  }
  async stop(): Promise<RecordingResult> {
    await this.recorder.stop();
    const uri = this.recorder.uri;
    if (!uri) throw new Error('the recorder wrote no file');
    await new File(uri).move(this.target);
    return { path: this.target.uri, duration: Date.now() - this.startedAt };
  }
}

/** Android: a PCM recorder that writes the WAV header itself. */
class AndroidRecorder implements RecorderHandle {
  private startedAt = 0;
  private readonly lib: AudioRecordModule;
  constructor(
    private readonly target: File,
    options: RecorderOptions,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    this.lib = (require('react-native-audio-record') as { default: AudioRecordModule }).default;
    // The library gets only a bare file name, not the target's folder; stop moves the result
    // there.
    this.lib.init({
      sampleRate: options.sampleRate,
      channels: 1,
      bitsPerSample: 16,
      audioSource: 6,
      wavFile: target.name,
    });
  }
  async start(): Promise<void> {
    this.startedAt = Date.now();
    this.lib.start();
  }
  async stop(): Promise<RecordingResult> {
    const written = await this.lib.stop();
    const file = new File(written.startsWith('/') ? `file://${written}` : written);
    await file.move(this.target);
    return { path: this.target.uri, duration: Date.now() - this.startedAt };
  }
}

/** Devices: a WAV file in the cache folder; the web build records in the browser (`ExpoRecorderDevice.ts`). */
export class ExpoRecorderDevice implements RecorderDevice {
  async hasPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  tempDir(): string {
    // Trailing slashes go, so a caller can append a slash and a name without doubling it.
    return Paths.cache.uri.replace(/\/+$/, '');
  }

  async create(path: string, options: RecorderOptions): Promise<RecorderHandle> {
    const target = targetFile(path);
    if (Platform.OS === 'android') return new AndroidRecorder(target, options);
    const ios = new IosRecorder(target, options);
    await ios.prepare();
    return ios;
  }
}

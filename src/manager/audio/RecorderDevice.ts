/** What a stopped recorder reports. */
export interface RecordingResult {
  /** The WAV file. */
  path: string;
  /** Length of the recording in milliseconds. */
  duration: number;
}

/** One platform recorder bound to one output file. */
export interface RecorderHandle {
  start(): Promise<void>;
  stop(): Promise<RecordingResult>;
}

export interface RecorderOptions {
  format: 'wav';
  sampleRate: number;
}

/** The device half of voice recording. */
export interface RecorderDevice {
  /** Whether the microphone may be used; asks the user when it has not been decided. */
  hasPermission(): Promise<boolean>;
  /** The app's temporary folder, without a trailing "/". */
  tempDir(): string;
  /** An initialised recorder writing to the path plus ".wav". */
  create(path: string, options: RecorderOptions): Promise<RecorderHandle>;
}

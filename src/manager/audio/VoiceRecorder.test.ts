/*
 * Runs VoiceRecorder against an in-memory device and checks the bytes of encodeWav. A test builds
 * its own fake, starts and stops through the recorder, then compares the answers with the two
 * collections the fake fills: created grows when a recorder is made, files only when one stops.
 * That gap lets the tests tell a recording that was stopped from one still held.
 */
import { VoiceRecorder, type RecorderDevice, type RecorderHandle } from './VoiceRecorder';
import { encodeWav } from './WavEncoder';

/** A recorder device over an in-memory folder: a file exists once its recorder has stopped. */
function fakeDevice(permission: boolean | Error = true, failStart = false) {
  const files = new Set<string>();
  const created: { path: string; sampleRate: number; handle: RecorderHandle }[] = [];
  const device: RecorderDevice = {
    hasPermission: async () => {
      if (permission instanceof Error) throw permission;
      return permission;
    },
    tempDir: () => 'file:///tmp',
    create: async (path, options) => {
      const file = `${path}.wav`;
      // An existing file is refused, so two recordings given the same path fail the test instead
      // of overwriting each other.
      if (files.has(file)) throw new Error('exists');
      let stopped = false;
      const handle: RecorderHandle = {
        start: async () => {
          if (failStart) throw new Error('microphone busy');
        },
        stop: async () => {
          // Strict on purpose: a recorder that kept its handle after stopping would reject here
          // instead of answering null.
          if (stopped) throw new Error('stopped twice');
          stopped = true;
          files.add(file);
          return { path: file, duration: 1500 };
        },
      };
      created.push({ path, sampleRate: options.sampleRate, handle });
      return handle;
    },
  };
  return { device, files, created };
}

test.each([
  ['refused', false],
  ['failing to answer', new Error('no answer')],
])('permission %s: false and no file', async (_name, permission) => {
  const { device, files, created } = fakeDevice(permission);
  const recorder = new VoiceRecorder(device);
  // Both rows end in false because startRecord turns a rejected permission request into a refusal;
  // the error does not reach the caller.
  await expect(recorder.startRecord()).resolves.toBe(false);
  expect(created).toEqual([]);
  expect(files.size).toBe(0);
  await expect(recorder.stopRecord()).resolves.toBeNull();
});

test('start then stop gives a 16 kHz wav in the temporary folder; a second stop gives none', async () => {
  const { device } = fakeDevice();
  const recorder = new VoiceRecorder(device);
  await expect(recorder.startRecord()).resolves.toBe(true);
  const result = await recorder.stopRecord();
  // Milliseconds since 1970 have 13 digits today, and times 1000 that makes the 16 digits expected
  // here.
  expect(result?.path).toMatch(/^file:\/\/\/tmp\/\d{16,}\.wav$/);
  expect(result?.duration).toBe(1500);
  await expect(recorder.stopRecord()).resolves.toBeNull();
});

test('starting twice stops the first recording, keeps its file and holds the second', async () => {
  const { device, files, created } = fakeDevice();
  const recorder = new VoiceRecorder(device);
  await recorder.startRecord();
  await recorder.startRecord();
  expect(created).toHaveLength(2);
  expect(created[0].path).not.toBe(created[1].path);
  // The second recorder is still running, so its file is absent until the stop below.
  expect(files).toEqual(new Set([`${created[0].path}.wav`]));
  await expect(recorder.stopRecord()).resolves.toEqual({ path: `${created[1].path}.wav`, duration: 1500 });
  expect(created.every((c) => c.sampleRate === 16000)).toBe(true);
});

test('a recorder that fails to start fails the call and is not held', async () => {
  const { device } = fakeDevice(true, true);
  const recorder = new VoiceRecorder(device);
  await expect(recorder.startRecord()).rejects.toThrow('microphone busy');
  // The fake's stop would succeed here, so null proves that the failed handle was dropped before
  // the error was rethrown.
  await expect(recorder.stopRecord()).resolves.toBeNull();
});

test('encodeWav writes a mono 16-bit header and clamped samples', () => {
  const bytes = encodeWav(new Float32Array([0, 1, -1, 2]), 16000);
  const v = new DataView(bytes.buffer);
  expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
  // Channels, sample rate, bits per sample and data size, all little-endian; four samples of two
  // bytes make the 8.
  expect([
    v.getUint16(22, true),
    v.getUint32(24, true),
    v.getUint16(34, true),
    v.getUint32(40, true),
  ]).toEqual([1, 16000, 16, 8]);
  // The out-of-range 2 is clamped to 1 and so reads back as 32767.
  expect([0, 1, 2, 3].map((i) => v.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767]);
});

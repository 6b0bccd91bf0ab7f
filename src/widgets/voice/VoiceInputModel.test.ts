/*
 * Drives the voice recording model through recording, preview, delete, send and back-key paths
 * with stubbed recorder, player and file deletion. Time is simulated: the model reads a shared
 * clock variable while its interval runs on Jest fake timers, and the advance helper moves both
 * together.
 */
import { VoiceInputModel, type VoiceInputDeps } from './VoiceInputModel';

let clock = 0;
function deps(over: Partial<VoiceInputDeps> = {}) {
  const played: string[] = [];
  let complete: (() => void) | undefined;
  // The stub reports the clock itself as the duration, which is right only because each recording
  // starts with the clock at 0.
  const d = {
    recorder: {
      startRecord: jest.fn(async () => true),
      stopRecord: jest.fn(async () => ({ path: '/tmp/a.wav', duration: clock })),
    },
    player: {
      play: jest.fn(async (path: string, onComplete: () => void) => {
        played.push(path);
        // Keeps the completion callback instead of calling it, so a preview stays in 'playing'
        // until the test calls finish().
        complete = onComplete;
      }),
      stop: jest.fn(async () => undefined),
    },
    deleteFile: jest.fn(async () => undefined),
    now: () => clock,
    ...over,
  };
  return { d, played, finish: () => complete?.() };
}

beforeEach(() => {
  clock = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'Date'] });
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  for (let t = 0; t < ms; t += 100) {
    // The clock moves before the timers fire, so the tick in this step already sees the new
    // elapsed time.
    clock += 100;
    jest.advanceTimersByTime(100);
    await Promise.resolve();
  }
  // Lets pending promise chains settle, such as the stop started by the 90 s tick, which nothing
  // awaits.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

test('a recording stops by itself at 90 s, showing 90s, "点击播放", delete and send', async () => {
  const { d } = deps();
  const m = new VoiceInputModel(d);
  expect(await m.open()).toBe(true);
  expect([m.state, m.label]).toEqual(['recording', '录音中']);
  await advance(90_000);
  expect([m.state, m.secondsText, m.label, m.hasFile]).toEqual(['recorded', '90s', '点击播放', true]);
});

test('2.7 s shows "2s" and hands over 2700 ms once', async () => {
  const { d } = deps();
  const m = new VoiceInputModel(d);
  await m.open();
  await advance(2_700);
  await m.action();
  // The label rounds down: floor(2700 / 1000) is 2, while send passes the full 2700 ms.
  expect(m.secondsText).toBe('2s');
  const onVoice = jest.fn();
  m.send(onVoice);
  m.send(onVoice);
  expect(onVoice).toHaveBeenCalledTimes(1);
  expect(onVoice).toHaveBeenCalledWith('/tmp/a.wav', 2700);
});

test('the preview counts down to 0s and returns to the recorded seconds', async () => {
  const { d, played, finish } = deps();
  const m = new VoiceInputModel(d);
  await m.open();
  await advance(3_000);
  await m.action();
  const shown: string[] = [];
  m.addListener(() => shown.push(m.secondsText));
  await m.action();
  expect(played).toEqual(['/tmp/a.wav']);
  expect([m.state, m.label]).toEqual(['playing', '播放中']);
  await advance(3_000);
  // The preview began at clock 3000, so at 6000 the remainder is 3000 - 3000 = 0; the state
  // changes only on finish().
  expect(m.secondsText).toBe('0s');
  finish();
  expect([m.state, m.secondsText]).toEqual(['recorded', '3s']);
  expect(shown).toEqual(expect.arrayContaining(['2s', '1s', '0s']));
});

test('delete removes the file and hands over nothing', async () => {
  const { d } = deps();
  const m = new VoiceInputModel(d);
  await m.open();
  await advance(1_000);
  await m.action();
  await m.delete();
  expect(d.deleteFile).toHaveBeenCalledWith('/tmp/a.wav');
  const onVoice = jest.fn();
  m.send(onVoice);
  expect(onVoice).not.toHaveBeenCalled();
});

test.each([
  ['refuses', jest.fn(async () => false)],
  ['throws', jest.fn(async () => Promise.reject(new Error('busy')))],
])('a recorder that %s to start: the dialog does not open', async (_n, startRecord) => {
  const { d } = deps();
  const m = new VoiceInputModel({ ...d, recorder: { ...d.recorder, startRecord } });
  expect(await m.open()).toBe(false);
  expect(m.state).toBe('idle');
});

test('the back key stops a running recording and deletes the unsent file', async () => {
  const { d } = deps();
  const m = new VoiceInputModel(d);
  await m.open();
  await advance(1_500);
  // The file path is known only after stopRecord resolves, so the stop has to finish before the
  // delete.
  await m.closeByBack();
  expect(d.recorder.stopRecord).toHaveBeenCalled();
  expect(d.deleteFile).toHaveBeenCalledWith('/tmp/a.wav');
});

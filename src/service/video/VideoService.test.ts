import { qualityFor, VideoService, type CoverMaker, type VideoCompressor } from './VideoService';

type Step = 'ok' | 'fail' | 'hang' | 'none';

/** A compressor that plays one step per job. */
function compressor(steps: Step[]) {
  const calls: { at: number; quality: string }[] = [];
  const fake: jest.Mocked<VideoCompressor> = {
    mediaInfo: jest.fn(async (_path: string): Promise<unknown> => ({ duration: 3 })),
    compress: jest.fn((path, options) => {
      calls.push({ at: Date.now(), quality: options.quality });
      const step = steps[calls.length - 1] ?? 'ok';
      if (step === 'fail') return Promise.reject(new Error('busy'));
      if (step === 'hang') return new Promise<string | null>(() => undefined);
      return Promise.resolve(step === 'none' ? null : `${path}.small.mp4`);
    }),
    cancel: jest.fn(async () => undefined),
  };
  return { fake, calls };
}

const covers: CoverMaker = { thumbnail: jest.fn(async () => null), saveTemp: jest.fn(async () => '') };

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

test.each([
  [0, 0, 'default'],
  [1280, 720, 'low'],
  [720, 1280, 'low'],
  [1920, 1080, 'default'],
  [721, 1280, 'default'],
  [640, 0, 'low'],
])('%i x %i compresses at %s quality', (w, h, q) => {
  expect(qualityFor(w, h)).toBe(q);
});

test.each<[string, Step[], string, number[]]>([
  ['a compressed file', ['ok'], '/v.mp4.small.mp4', [0]],
  ['no result: the source', ['none'], '/v.mp4', [0]],
  ['a failure: the retry 5 s later', ['fail', 'ok'], '/v.mp4.small.mp4', [0, 5000]],
  ['two failures: the source', ['fail', 'fail'], '/v.mp4', [0, 5000]],
  ['a failure then no result: the source', ['fail', 'none'], '/v.mp4', [0, 5000]],
  ['a time-out: the retry 5 s after it', ['hang', 'ok'], '/v.mp4.small.mp4', [0, 50000]],
  ['two time-outs: the source', ['hang', 'hang'], '/v.mp4', [0, 50000]],
])('compress with %s', async (_name, steps, expected, startedAt) => {
  const { fake, calls } = compressor(steps);
  const done = new VideoService({ compressor: fake, covers }).compress('/v.mp4', 720, 1280);
  await jest.advanceTimersByTimeAsync(100_000);
  await expect(done).resolves.toBe(expected);
  expect(calls.map((c) => c.at)).toEqual(startedAt);
  expect(calls.every((c) => c.quality === 'low')).toBe(true);
  expect(fake.cancel).toHaveBeenCalledTimes(steps.filter((s) => s === 'hang').length);
});

test('a time-out cancels the running job before the retry starts', async () => {
  const { fake } = compressor(['hang', 'ok']);
  const order: string[] = [];
  fake.cancel.mockImplementation(async () => void order.push(`cancel@${Date.now()}`));
  const compress = fake.compress.getMockImplementation()!;
  fake.compress.mockImplementation((p, o) => (order.push(`job@${Date.now()}`), compress(p, o)));
  const done = new VideoService({ compressor: fake, covers }).compress('/v.mp4', 0, 0);
  await jest.advanceTimersByTimeAsync(60_000);
  await done;
  expect(order).toEqual(['job@0', 'cancel@45000', 'job@50000']);
});

test('a failing media read counts as a failed first attempt', async () => {
  const { fake, calls } = compressor(['ok']);
  fake.mediaInfo.mockRejectedValue(new Error('unreadable'));
  const done = new VideoService({ compressor: fake, covers }).compress('/v.mp4', 0, 0);
  await jest.advanceTimersByTimeAsync(6000);
  await expect(done).resolves.toBe('/v.mp4.small.mp4');
  expect(calls.map((c) => c.at)).toEqual([5000]);
});

describe('coverImg', () => {
  test('an asset without a thumbnail gives the empty text and writes no file', async () => {
    const maker = { thumbnail: jest.fn(async () => null), saveTemp: jest.fn() };
    const { fake } = compressor([]);
    await expect(
      new VideoService({ compressor: fake, covers: maker }).coverImg({ uri: '/a.mp3', mediaType: 'audio' }),
    ).resolves.toBe('');
    expect(maker.saveTemp).not.toHaveBeenCalled();
  });

  test('a thumbnail of 720 x 720 at quality 100 is saved as temp_<ms>.jpg', async () => {
    jest.setSystemTime(1_700_000_000_123);
    const maker = {
      thumbnail: jest.fn(async () => '/cache/thumb.jpg'),
      saveTemp: jest.fn(async (_f: string, name: string) => `/tmp/${name}`),
    };
    const { fake } = compressor([]);
    const asset = { uri: '/v.mp4', mediaType: 'video' as const };
    await expect(new VideoService({ compressor: fake, covers: maker }).coverImg(asset)).resolves.toBe(
      '/tmp/temp_1700000000123.jpg',
    );
    expect(maker.thumbnail).toHaveBeenCalledWith(asset, { width: 720, height: 720 }, 100);
  });

  test('a thumbnail that cannot be written fails', async () => {
    const maker: CoverMaker = {
      thumbnail: async () => '/t.jpg',
      saveTemp: async () => Promise.reject(new Error('disk full')),
    };
    const { fake } = compressor([]);
    await expect(
      new VideoService({ compressor: fake, covers: maker }).coverImg({ uri: '/v', mediaType: 'video' }),
    ).rejects.toThrow('disk full');
  });
});

/*
 * Pins down how GAudioPlayer orders sounds, file fetching and completion callbacks, using an
 * in-memory engine and cache instead of native audio. Tests start sounds through the player, then
 * read the engine's recorded requests and the cache's downloads and copies. The main rule under
 * test is that a callback runs at most once: at the sound's natural end, or when the next play or
 * voice message takes over. Held downloads let a stop or a newer sound arrive while a fetch is
 * still open.
 */
import {
  GAudioPlayer,
  wavName,
  type AudioEngine,
  type AudioFileCache,
  type PlayRequest,
} from './GAudioPlayer';

/**
 * Records the requests and lets a test decide when a sound ends; stop clears the flag without
 * reporting an end.
 */
class FakeEngine implements AudioEngine {
  requests: PlayRequest[] = [];
  playing = false;
  private ended: () => void = () => undefined;
  setOnEnded(listener: () => void): void {
    this.ended = listener;
  }
  async play(request: PlayRequest): Promise<void> {
    this.requests.push(request);
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  /** The current one-shot sound reaches its end. */
  finish(): void {
    // Cleared before the listener runs, so a callback already sees the engine idle.
    this.playing = false;
    this.ended();
  }
}

/** A cache over a map of files; `hold` keeps downloads waiting until released. */
class FakeCache implements AudioFileCache {
  local = true;
  files = new Map<string, string>();
  downloads: string[] = [];
  copies: [string, string][] = [];
  hold?: Promise<void>;
  async getFile(url: string): Promise<string> {
    // The promise is read when the call arrives, so changing hold later does not affect a download
    // already waiting.
    if (this.hold) await this.hold;
    const hit = this.files.get(url);
    if (hit) return hit;
    this.downloads.push(url);
    // An address ending in /a maps to /cache/a.bin, and one ending in /tone.mp3 to
    // /cache/tone.mp3.bin, since the old extension is kept.
    const path = `/cache/${url.split('/').pop()}.bin`;
    this.files.set(url, path);
    return path;
  }
  async copy(from: string, to: string): Promise<void> {
    this.copies.push([from, to]);
  }
}

function setUp() {
  const engine = new FakeEngine();
  const cache = new FakeCache();
  return { engine, cache, player: new GAudioPlayer(engine, cache) };
}

test.each([
  ['/cache/a.bin', '/cache/a.wav'],
  ['/cache/a.wav', '/cache/a.wav'],
  ['/cache/a.mp3', '/cache/a.wav'],
])('%s plays as %s', (from, to) => {
  expect(wavName(from)).toBe(to);
});

test('voice message B taking over from A: A completes once, at B start; B is pending', async () => {
  const { engine, player } = setUp();
  const a = jest.fn();
  const b = jest.fn();
  await player.playVoiceMsg('https://x/a', a);
  await player.playVoiceMsg('https://x/b', b);
  // Checked before B ends, which shows that A is completed by the takeover and not by an engine
  // event.
  expect(a).toHaveBeenCalledTimes(1);
  expect(b).not.toHaveBeenCalled();
  engine.finish();
  expect(a).toHaveBeenCalledTimes(1);
  expect(b).toHaveBeenCalledTimes(1);
  expect(engine.requests.map((r) => r.source)).toEqual(['/cache/a.wav', '/cache/b.wav']);
});

test('a callback that ran at its end does not run again at the next start', async () => {
  const { engine, player } = setUp();
  const a = jest.fn();
  await player.play('https://x/a.mp3', a);
  engine.finish();
  await player.play('https://x/b.mp3', jest.fn());
  expect(a).toHaveBeenCalledTimes(1);
});

test('a throwing callback does not stop the next sound', async () => {
  const { engine, player } = setUp();
  await player.play(
    '/a.wav',
    () => {
      throw new Error('boom');
    },
    true,
  );
  // Starting the second sound runs the first one's pending callback, which throws; the error must
  // not reach the caller of play.
  await expect(player.play('/b.wav', jest.fn(), true)).resolves.toBeUndefined();
  expect(engine.requests[1]).toEqual({
    source: '/b.wav',
    isLocal: true,
    loop: false,
    keepAwake: false,
    volume: 1,
  });
});

test('a cached voice file is copied to its wav name, so the second play is not downloaded again', async () => {
  const { cache, player } = setUp();
  await player.playVoiceMsg('https://x/v', jest.fn());
  await player.playVoiceMsg('https://x/v', jest.fn());
  expect(cache.downloads).toEqual(['https://x/v']);
  // The copy is made again on the second play, because the cache still answers with the .bin name;
  // only the download is saved.
  expect(cache.copies).toEqual([
    ['/cache/v.bin', '/cache/v.wav'],
    ['/cache/v.bin', '/cache/v.wav'],
  ]);
});

test('a cached file already ending in wav is played under its own name without a copy', async () => {
  const { engine, cache, player } = setUp();
  cache.files.set('https://x/w', '/cache/w.wav');
  await player.playVoiceMsg('https://x/w', jest.fn());
  expect(cache.copies).toEqual([]);
  expect(engine.requests[0].source).toBe('/cache/w.wav');
});

test('a failed download fails the call and leaves no callback pending', async () => {
  const { engine, cache, player } = setUp();
  // Replaces the method on this instance only, so the fetch fails before a sound is requested.
  cache.getFile = async () => Promise.reject(new Error('offline'));
  const a = jest.fn();
  await expect(player.playVoiceMsg('https://x/a', a)).rejects.toThrow('offline');
  // A normal start would run a pending callback, so this second play reveals whether the failed
  // call left one behind.
  await player.play('/b.wav', jest.fn(), true);
  expect(a).not.toHaveBeenCalled();
  expect(engine.requests.map((r) => r.source)).toEqual(['/b.wav']);
});

test('on the web build the address plays directly', async () => {
  const { engine, cache, player } = setUp();
  cache.local = false;
  await player.playVoiceMsg('https://x/a', jest.fn());
  await player.playLoop('https://x/tone.mp3');
  expect(cache.downloads).toEqual([]);
  expect(engine.requests.map((r) => [r.source, r.isLocal])).toEqual([
    ['https://x/a', false],
    ['https://x/tone.mp3', false],
  ]);
});

describe('isPlaying', () => {
  test.each([
    ['after stop', (e: FakeEngine, p: GAudioPlayer) => p.stop()],
    ['after a one-shot sound ended', (e: FakeEngine) => e.finish()],
  ])('is false %s', async (_name, end) => {
    const { engine, player } = setUp();
    await player.play('/a.wav', jest.fn(), true);
    expect(player.isPlaying).toBe(true);
    await end(engine, player);
    expect(player.isPlaying).toBe(false);
  });
});

describe('playLoop', () => {
  test('loops the cached tone awake, without handing over the pending callback', async () => {
    const { engine, player } = setUp();
    const a = jest.fn();
    await player.play('/a.wav', a, true);
    await player.playLoop('https://x/imcall_dial.mp3');
    expect(a).not.toHaveBeenCalled();
    // The tone keeps its .bin name: a loop does not go through the .wav name that voice messages
    // get.
    expect(engine.requests[1]).toEqual({
      source: '/cache/imcall_dial.mp3.bin',
      isLocal: true,
      loop: true,
      keepAwake: true,
      volume: 1,
    });
    await player.stop();
    // The callback stays pending through the loop and the stop; the next play is what completes
    // it.
    expect(a).not.toHaveBeenCalled();
    await player.play('/b.wav', jest.fn(), true);
    expect(a).toHaveBeenCalledTimes(1);
  });

  test('a stop while the tone is still being fetched keeps it from starting', async () => {
    const { engine, cache, player } = setUp();
    let release!: () => void;
    cache.hold = new Promise<void>((r) => (release = r));
    const loop = player.playLoop('https://x/matchchat-BGM.mp3');
    await player.stop();
    // Released only after the stop, so the file arrives for a loop that is no longer wanted.
    release();
    await loop;
    expect(engine.requests).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });
});

test('a voice message overtaken while fetching does not play and completes once', async () => {
  const { engine, cache, player } = setUp();
  let release!: () => void;
  cache.hold = new Promise<void>((r) => (release = r));
  const a = jest.fn();
  const first = player.playVoiceMsg('https://x/a', a);
  // The second fetch is not held, so B starts first and A's file arrives when it is already
  // outdated.
  cache.hold = undefined;
  const b = jest.fn();
  const second = player.playVoiceMsg('https://x/b', b);
  await second;
  release();
  await first;
  expect(a).toHaveBeenCalledTimes(1);
  expect(engine.requests.map((r) => r.source)).toEqual(['/cache/b.wav']);
  engine.finish();
  expect(b).toHaveBeenCalledTimes(1);
});

/*
 * Checks the set-up behind the video preview without a device: which steps it takes, in which
 * order, and what it leaves behind when a step fails or the page closes midway. Fake ports write
 * each step to a shared log, so a test can compare the exact sequence, while `changed` counts the
 * redraws. Two tests hold a promise open to close the set-up at a chosen moment.
 */
import { playableName, VideoPreviewSetup, type PreviewPlayer, type VideoPreviewPorts } from './VideoPreviewSetup';

/**
 * `over` is spread last, so a replaced port also loses its logging; that is why the logs of tests
 * with their own `cachedFile` have no "cache" line. `ready` stands apart because it belongs to the
 * player, and by default it gives the ratio 1.5.
 */
function fakes(over: Partial<VideoPreviewPorts> = {}, ready: () => Promise<number> = async () => 1.5) {
  const log: string[] = [];
  const players: PreviewPlayer[] = [];
  const ports: VideoPreviewPorts = {
    cachedFile: async (url) => {
      log.push(`cache ${url}`);
      return '/cache/video/ab12.bin';
    },
    copyFile: async (from, to) => void log.push(`copy ${from} -> ${to}`),
    createPlayer: (source) => {
      log.push(`player ${source}`);
      const p = {
        ready,
        pause: jest.fn(() => void log.push('pause')),
        release: jest.fn(() => void log.push('release')),
      };
      players.push(p);
      return p;
    },
    playsAddress: false,
    ...over,
  };
  const changed = jest.fn();
  return { log, players, changed, setup: new VideoPreviewSetup(ports, changed) };
}

test.each([
  ['/cache/a.bin', '/cache/a.mp4'],
  ['/cache/a.mp4', '/cache/a.mp4'],
  ['file:///c/x.tmp', 'file:///c/x.mp4'],
])('the playable name of %s is %s', (from, to) => expect(playableName(from)).toBe(to));

test('plays a copy under an ".mp4" name and leaves the cached file where it is', async () => {
  const { log, setup, changed } = fakes();
  await setup.start('https://oss/v/1.mp4');
  expect(log).toEqual([
    'cache https://oss/v/1.mp4',
    'copy /cache/video/ab12.bin -> /cache/video/ab12.mp4',
    'player /cache/video/ab12.mp4',
  ]);
  expect(setup.aspectRatio).toBe(1.5);
  // The whole set-up causes one redraw, not one per step.
  expect(changed).toHaveBeenCalledTimes(1);
});

test('a cached file already ending in mp4 is played without a copy; the web plays the address', async () => {
  const a = fakes({ cachedFile: async () => '/cache/v.mp4' });
  await a.setup.start('u');
  expect(a.log).toEqual(['player /cache/v.mp4']);
  // With `playsAddress` set, neither the cache nor the copy is used and the address itself becomes
  // the player's source.
  const web = fakes({ playsAddress: true });
  await web.setup.start('https://oss/v/1.mp4');
  expect(web.log).toEqual(['player https://oss/v/1.mp4']);
});

test('a page pushed over it pauses the player; before the player exists there is nothing to pause', async () => {
  const { log, setup } = fakes();
  // This call comes before a player exists and must do nothing, so of the two calls only the
  // second adds a "pause" to the log.
  setup.didPushNext();
  await setup.start('u');
  setup.didPushNext();
  expect(log.filter((l) => l === 'pause')).toHaveLength(1);
  setup.close();
  expect(log.at(-1)).toBe('release');
});

// Each row breaks one step. The first two fail before a player is created; the third fails inside
// `ready()`, so its player exists and has to be released.
test.each([
  ['download', { cachedFile: () => Promise.reject(new Error('offline')) }, undefined],
  ['copy', { copyFile: () => Promise.reject(new Error('disk full')) }, undefined],
  ['initialisation', {}, () => Promise.reject(new Error('bad file'))],
] as const)('a failed %s keeps the cover and reports nothing', async (_, over, ready) => {
  const { setup, changed, players } = fakes(over, ready);
  await expect(setup.start('u')).resolves.toBeUndefined();
  expect(setup.player).toBeUndefined();
  expect(changed).not.toHaveBeenCalled();
  players.forEach((p) => expect(p.release).toHaveBeenCalled());
});

test('a page closed during the set-up creates no player and redraws nothing', async () => {
  // `give` takes the resolver of the pending download, so the test can close the set-up first and
  // let the file arrive afterwards. The empty log then proves that neither a copy nor a player
  // followed.
  let give: (p: string) => void = () => {};
  const closedEarly = fakes({ cachedFile: () => new Promise((r) => (give = r)) });
  const run = closedEarly.setup.start('u');
  closedEarly.setup.close();
  give('/cache/a.bin');
  await run;
  expect(closedEarly.log).toEqual([]);

  let init: (r: number) => void = () => {};
  const closedLate = fakes({}, () => new Promise((r) => (init = r)));
  const run2 = closedLate.setup.start('u');
  // Lets the cache and copy promises settle, so the player has been created and is waiting in
  // `ready()` when the close comes.
  await new Promise((r) => setTimeout(r, 0));
  closedLate.setup.close();
  expect(closedLate.players[0]?.release).toHaveBeenCalledTimes(1);
  // The late result must not bring the player back or release it again: the count stays at the 1
  // that `close()` caused.
  init(1);
  await run2;
  expect(closedLate.setup.player).toBeUndefined();
  expect(closedLate.changed).not.toHaveBeenCalled();
  expect(closedLate.players[0]?.release).toHaveBeenCalledTimes(1);
});

/*
 * Checks that ExpoAudioEngine treats the wake lock as optional: with a refused lock, play must
 * still resolve and start the looping tone. Both native modules are mocked.
 */
import { createAudioPlayer } from 'expo-audio';
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { ExpoAudioEngine } from './ExpoAudio';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    addListener: jest.fn(),
  })),
}));

test('a tone that keeps the screen on still plays when the wake lock is refused', async () => {
  (activateKeepAwakeAsync as jest.Mock).mockRejectedValueOnce(
    new Error('NotAllowedError: Wake Lock permission request denied'),
  );
  const engine = new ExpoAudioEngine();
  await engine.play({
    source: 'https://store/assets/imcall_dial.mp3',
    isLocal: false,
    loop: true,
    keepAwake: true,
    volume: 1,
  });
  // The engine creates its player lazily inside play, so the mock's first result is the one it
  // used.
  const player = (createAudioPlayer as jest.Mock).mock.results[0].value;
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(player.loop).toBe(true);
});

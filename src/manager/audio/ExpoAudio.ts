/*
 * Plays sounds through a single expo-audio player and keeps downloaded sound files in the cache
 * folder. A play request swaps the source on that player, sets loop and volume, settles the wake
 * lock and then starts; a status listener reports the end of one-shot sounds. The wake lock is
 * tracked by one flag, so stop, a natural end and a request without keepAwake release it through
 * the same path. The file cache is independent of the engine and hands out file addresses.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import * as Crypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';
import { Logger } from '@/utils/Logger';
import type { AudioEngine, AudioFileCache, PlayRequest } from './AudioEngine';

const KEEP_AWAKE_TAG = 'GAudioPlayer';

/** One expo-audio player for the whole process, created on the first sound. */
export class ExpoAudioEngine implements AudioEngine {
  private player?: AudioPlayer;
  private onEnded: () => void = () => undefined;
  private awake = false;

  setOnEnded(listener: () => void): void {
    this.onEnded = listener;
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  private get audio(): AudioPlayer {
    if (!this.player) {
      const player = createAudioPlayer(null);
      player.addListener('playbackStatusUpdate', (status) => {
        // A looping sound does not count as ended, so its wake lock stays held and the listener
        // stays silent.
        if (status.didJustFinish && !status.loop) {
          this.sleep();
          this.onEnded();
        }
      });
      this.player = player;
    }
    return this.player;
  }

  async play(request: PlayRequest): Promise<void> {
    const player = this.audio;
    player.replace({ uri: request.source });
    player.loop = request.loop;
    player.volume = request.volume;
    if (request.keepAwake) {
      // Set before the request settles and left true on refusal, so the next sleep still asks for
      // a release.
      this.awake = true;
      // Keeping the screen on is a nicety: a browser that refuses the wake lock still plays the tone.
      await activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e: unknown) => Logger.d(`keep-awake refused: ${String(e)}`));
    } else {
      this.sleep();
    }
    player.play();
  }

  async stop(): Promise<void> {
    this.player?.pause();
    this.sleep();
  }

  private sleep(): void {
    if (!this.awake) return;
    this.awake = false;
    deactivateKeepAwake(KEEP_AWAKE_TAG).catch((e: unknown) =>
      Logger.d(`keep-awake release failed: ${String(e)}`),
    );
  }
}

/** Sound files cached in the app's cache folder, named by the address's digest. */
export class ExpoAudioFileCache implements AudioFileCache {
  readonly local = Platform.OS !== 'web';

  async getFile(url: string): Promise<string> {
    const dir = new Directory(Paths.cache, 'sound_cache');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    // The digest turns an address of any length into a fixed-length name that is valid for a file;
    // the same address finds the same file.
    const key = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, url);
    const file = new File(dir, `${key}.bin`);
    if (file.exists) return file.uri;
    const downloaded = await File.downloadFileAsync(url, file);
    return downloaded.uri;
  }

  async copy(from: string, to: string): Promise<void> {
    const target = new File(to);
    if (target.exists) target.delete();
    await new File(from).copy(target);
  }
}

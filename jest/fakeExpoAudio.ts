/**
 * The player's device half for tests, as a stand-in module for '@/manager/audio/ExpoAudio':
 * `jest.mock('@/manager/audio/ExpoAudio', () => jest.requireActual('<path>/jest/fakeExpoAudio'))`.
 * It plays nothing and writes what it was asked into `played`.
 */

/** In order: `loop <source>` or `once <source>` per play, `stop` per stop of a playing sound. */
export const played: string[] = [];

export class ExpoAudioEngine {
  playing = false;
  async play(r: { source: string; loop: boolean }): Promise<void> {
    played.push(`${r.loop ? 'loop' : 'once'} ${r.source}`);
    this.playing = true;
  }
  async stop(): Promise<void> {
    if (this.playing) played.push('stop');
    this.playing = false;
  }
  setOnEnded(): void {}
}

export class ExpoAudioFileCache {
  local = false;
  async getFile(u: string): Promise<string> {
    return u;
  }
  async copy(): Promise<void> {}
}

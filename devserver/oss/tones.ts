import { encodeWav } from '../media/encode';

/** A mono 16-bit WAV of a beeping tone, small enough to keep in memory. */
export function toneWav(hz: number, seconds = 1.5, sampleRate = 8000): Buffer {
  return encodeWav(Math.floor(seconds * sampleRate), sampleRate, (i) => {
    const t = i / sampleRate;
    const on = t % 0.75 < 0.4 ? 1 : 0;
    return on * 6000 * Math.sin(2 * Math.PI * hz * t);
  });
}

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { encodeWav } from '../devserver/media/encode';
import { RAW_CAPTURE_KEY } from '../src/platform/rtc/voiceProbe';

/** A level (dB of the analyser) above which a tone counts as heard; a heard tone reads near -20, the others and silence under -60. */
export const HEARD_DB = -40;

/** Tones of each user's fake microphone. */
export const TONE = { a: 440, b: 660, c: 880 } as const;

/**
 * A WAV file of a steady sine tone, one second long (a whole number of periods, so the looping
 * fake microphone plays it without a click), 48 kHz mono 16-bit.
 */
export function toneWav(dir: string, hz: number): string {
  mkdirSync(dir, { recursive: true });
  const rate = 48_000;
  const data = encodeWav(rate, rate, (i) => Math.sin((2 * Math.PI * hz * i) / rate) * 0.4 * 32767);
  const file = path.join(dir, `tone-${hz}.wav`);
  writeFileSync(file, data);
  return file;
}

/**
 * A Chromium process of its own whose microphone plays one file: the fake capture file is a
 * setting of the whole process, so each speaking user needs one.
 */
export function launchSpeaking(wav: string): Promise<Browser> {
  const base = config.use?.launchOptions ?? {};
  return chromium.launch({
    ...base,
    args: [...(base.args ?? []), `--use-file-for-fake-audio-capture=${wav}`],
  });
}

/**
 * The context options of the test project, for contexts of a browser launched by hand. With
 * `rawCapture` the page asks for its microphone without the browser's voice processing: its noise
 * suppressor would fade the steady tones by some 15 dB within three seconds, under `HEARD_DB`.
 */
export function contextOptions(baseURL: string, { rawCapture = false } = {}) {
  const u = config.use ?? {};
  return {
    ...(rawCapture && {
      storageState: {
        cookies: [],
        origins: [
          { origin: new URL(baseURL).origin, localStorage: [{ name: RAW_CAPTURE_KEY, value: 'raw' }] },
        ],
      },
    }),
    baseURL,
    locale: u.locale,
    timezoneId: u.timezoneId,
    isMobile: u.isMobile,
    hasTouch: u.hasTouch,
    deviceScaleFactor: u.deviceScaleFactor,
    permissions: ['microphone'],
  };
}

/** What the page hears now from all remote voices, by frequency, through the probe build's analyser. */
export function levels(page: Page, frequencies: number[]): Promise<Record<number, number>> {
  return page.evaluate(async (fs) => {
    const probe = (globalThis as { __voice?: { levels(f: number[]): Promise<Record<number, number>> } })
      .__voice;
    if (!probe) throw new Error('this build has no voice probe');
    return probe.levels(fs);
  }, frequencies);
}

/** Which of the tones the page hears now. */
export async function heard(page: Page): Promise<number[]> {
  const all = await levels(page, Object.values(TONE));
  return Object.values(TONE).filter((f) => all[f] > HEARD_DB);
}

/** How many remote voices play, and the states of every microphone track the page opened. */
export function voiceState(page: Page): Promise<{ playing: number; microphones: string[] }> {
  return page.evaluate(() => {
    const probe = (globalThis as { __voice?: { playing(): number; microphones(): string[] } }).__voice!;
    return { playing: probe.playing(), microphones: probe.microphones() };
  });
}

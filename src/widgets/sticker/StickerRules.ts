import type { ArtworkEmojiInfoEntity } from '@/entities/AppStartEntity';

/** Backspace on the host's text: a trailing bracketed part goes whole, else the last character. */
export function stickerBackspace(text: string): string {
  if (text === '') return text;
  if (text.endsWith(']') && text.includes('[')) return text.substring(0, text.lastIndexOf('['));
  return text.substring(0, text.length - 1);
}

const whole = (v: string | undefined) => (v != null && /^-?\d+$/.test(v.trim()) ? Number(v) : undefined);

/** Gift memes unlock when collected ÷ all, as real numbers, is at least 1 (3/0 counts; 0/0 does not). */
export function giftMemesUnlocked(record: ArtworkEmojiInfoEntity | undefined): boolean {
  if (!record) return false;
  const got = whole(record.collectNum);
  const all = whole(record.allNum);
  if (got === undefined || all === undefined) return false;
  return got / all >= 1;
}

/** The count line of the locked page; empty when a number is missing. */
export function giftLockLine(record: ArtworkEmojiInfoEntity | undefined): string {
  const got = whole(record?.collectNum);
  const all = whole(record?.allNum);
  return got === undefined || all === undefined
    ? '集齐MIRU.SONG系列普通款盲盒'
    : `集齐MIRU.SONG系列普通款盲盒 (${got}/${all})`;
}

/** Network files of the selector, fetched once and reused. */
export class StickerFileCache {
  private readonly files = new Map<string, Promise<string>>();
  constructor(private readonly download: (url: string) => Promise<string>) {}

  getFile(url: string): Promise<string> {
    let f = this.files.get(url);
    if (!f) {
      f = this.download(url);
      this.files.set(url, f);
      // A failed download is tried again next time.
      f.catch(() => this.files.delete(url));
    }
    return f;
  }
}

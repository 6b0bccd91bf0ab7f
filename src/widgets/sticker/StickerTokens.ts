/** Splitting of message and comment text into plain runs and bracketed sticker tokens. */

/** A sticker picture: a bundled asset (`require`) or an address. */
export type StickerAsset = number | string;

export type RichSegment =
  { kind: 'text'; text: string } | { kind: 'sticker'; token: string; asset: StickerAsset };

/** Token ("[微笑]", "[…gif1]") to its picture; filled by the sticker catalogue. */
export type StickerCatalogue = ReadonlyMap<string, StickerAsset>;

/**
 * Splits `text` into runs: while the rest holds both "[" and "]", the text before the first "[" is
 * plain, the part up to the next "]" is a sticker when the catalogue knows it (else plain), and the
 * scan goes on after that "]". A text without any known token is one plain run.
 */
export function splitStickerTokens(text: string, catalogue: StickerCatalogue): RichSegment[] {
  if (!hasKnownToken(text, catalogue)) return text ? [{ kind: 'text', text }] : [];
  const out: RichSegment[] = [];
  const pushText = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += t;
    else out.push({ kind: 'text', text: t });
  };
  let rest = text;
  while (rest.includes('[') && rest.includes(']')) {
    const open = rest.indexOf('[');
    const close = rest.indexOf(']', open);
    if (close < 0) break; // only "]"s before the last "[": nothing more to match
    pushText(rest.substring(0, open));
    const token = rest.substring(open, close + 1);
    const asset = catalogue.get(token);
    if (asset !== undefined) out.push({ kind: 'sticker', token, asset });
    else pushText(token);
    rest = rest.substring(close + 1);
  }
  pushText(rest);
  return out;
}

function hasKnownToken(text: string, catalogue: StickerCatalogue): boolean {
  if (catalogue.size === 0 || !text.includes('[')) return false;
  for (const m of text.matchAll(/\[[^\][]*\]/g)) if (catalogue.has(m[0])) return true;
  return false;
}

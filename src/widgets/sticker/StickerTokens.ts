/** Splitting of message and comment text into plain runs and bracketed sticker tokens. */

/** A sticker picture: a bundled asset path, a bundled asset (`require`) or an address. */
export type StickerAsset = number | string;

export type RichSegment =
  { kind: 'text'; text: string } | { kind: 'sticker'; token: string; asset: StickerAsset };

/** Token ("[微笑]", "[…gif1]") to its picture; filled by the sticker catalogue. */
export type StickerCatalogue = ReadonlyMap<string, StickerAsset>;

/**
 * Splits `text` into pieces: while the rest holds a "[" with a "]" after it, the text before the
 * "[" is a piece, the part up to that "]" is a sticker when the catalogue knows it (else text, kept
 * as written), and the scan goes on after the "]". The rest ends the list as a text piece, which
 * may be empty. A text lacking "[" or "]" is one piece.
 */
export function splitStickerTokens(text: string, catalogue: StickerCatalogue): RichSegment[] {
  if (!text.includes('[') || !text.includes(']')) return [{ kind: 'text', text }];
  const out: RichSegment[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('[');
    const close = open < 0 ? -1 : rest.indexOf(']', open);
    if (close < 0) break;
    if (open > 0) out.push({ kind: 'text', text: rest.substring(0, open) });
    const token = rest.substring(open, close + 1);
    const asset = catalogue.get(token);
    out.push(asset !== undefined ? { kind: 'sticker', token, asset } : { kind: 'text', text: token });
    rest = rest.substring(close + 1);
  }
  out.push({ kind: 'text', text: rest });
  return out;
}

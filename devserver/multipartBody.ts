import type { FastifyInstance } from 'fastify';

/** One part of a multipart body: text fields as text, files with their name, type and bytes. */
export type FormPart = string | { filename: string; contentType: string; data: Buffer };

/**
 * The parameters of a header value (`form-data; name="a"; filename="b.jpg"`), keyed by their
 * lower-cased names, quoted values unquoted. Matched by name, so `filename=` never reads as `name=`.
 */
export function headerParams(value: string): Record<string, string> {
  const out = new Map<string, string>();
  const param = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = param.exec(value); m; m = param.exec(value)) {
    const key = m[1].toLowerCase();
    const v = m[2] !== undefined ? m[2].replace(/\\(["\\])/g, '$1') : m[3].trim();
    if (!out.has(key)) out.set(key, v);
  }
  return Object.fromEntries(out);
}

/** Splits a multipart/form-data body into its named parts; a repeated name keeps the last. */
export function parseMultipart(body: Buffer, contentType: string): Record<string, FormPart> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without a boundary');
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const out: Record<string, FormPart> = {};
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart body is not closed');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('multipart part without headers');
    const headers = part.subarray(0, split).toString('utf8');
    const data = part.subarray(split + 4);
    const disposition = /^content-disposition:\s*([^\r\n]*)/im.exec(headers)?.[1] ?? '';
    const { name, filename } = headerParams(disposition);
    if (name === undefined) throw new Error('multipart part without a name');
    const type = /^content-type:\s*([^\r\n]+)/im.exec(headers)?.[1] ?? 'application/octet-stream';
    out[name] =
      filename === undefined
        ? data.toString('utf8')
        : { filename, contentType: type, data: Buffer.from(data) };
    at = next;
  }
  return out;
}

/** Lets the stand-in read multipart bodies; installed once by whichever area needs it first. */
export function acceptMultipart(app: FastifyInstance): void {
  if (app.hasContentTypeParser('multipart/form-data')) return;
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')));
    } catch (e) {
      (e as { statusCode?: number }).statusCode = 400;
      done(e as Error, undefined);
    }
  });
}

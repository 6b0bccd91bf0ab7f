export interface FilePart {
  bytes: Uint8Array;
  filename: string;
  contentType: string;
}

export type MultipartValue = string | FilePart;

// Names and file names go into quoted header values: quotes and line breaks must not end them.
function quoted(text: string): string {
  return text.replace(/[\r\n"\\]/g, (c) => encodeURIComponent(c));
}

/**
 * Encodes the fields as one multipart/form-data body, in the given order. Encoded by hand so that
 * the same body goes out from the phone, the web build and the test runner.
 */
export function encodeMultipart(fields: [string, MultipartValue][]): {
  body: Uint8Array;
  contentType: string;
} {
  const boundary = `----form${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(enc.encode(`${head}\r\n\r\n`), enc.encode(value), enc.encode('\r\n'));
    } else {
      head += `; filename="${quoted(value.filename)}"\r\nContent-Type: ${value.contentType}\r\n\r\n`;
      chunks.push(enc.encode(head), value.bytes, enc.encode('\r\n'));
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

import { ImError } from './ImClient';

/** Where a client's attachments go before their message is sent. */
export interface ImFiles {
  /** Uploads the file at `localPath` (a file or blob address) and answers its address. */
  upload(localPath: string, credential: { username: string; password: string }): Promise<string>;
}

/** The vendor's description of an attachment over the size limit. */
export const FILE_TOO_LARGE = 'File too large';
/** The largest attachment the messaging service takes, in bytes. */
export const IM_FILE_LIMIT = 10 * 1024 * 1024;

function basic(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

/** The part of `fetch` the uploads use (a file, blob or web address is read the same way). */
export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: ArrayBuffer },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<unknown>;
}>;

/** Uploads to the messaging service's file route over HTTP. */
export class HttpImFiles implements ImFiles {
  constructor(
    private readonly base: string,
    private readonly http: FetchLike = (url, init) => fetch(url, init),
    private readonly limit = IM_FILE_LIMIT,
  ) {}

  /**
   * A file over the service's limit fails here, as the service would refuse it, without sending
   * it first: uploading a large video whole only to be refused costs the user the data and delays
   * the failure by the whole upload.
   */
  async upload(localPath: string, credential: { username: string; password: string }): Promise<string> {
    const file = await this.http(localPath);
    if (!file.ok) throw new ImError(1, `attachment unreadable: HTTP ${file.status}`);
    // The stated length spares reading a huge file only to refuse it.
    if (Number(file.headers.get('content-length')) > this.limit) throw new ImError(1, FILE_TOO_LARGE);
    const bytes = await file.arrayBuffer();
    if (bytes.byteLength > this.limit) throw new ImError(1, FILE_TOO_LARGE);
    const res = await this.http(this.base, {
      method: 'POST',
      headers: {
        authorization: basic(credential.username, credential.password),
        'content-type': file.headers.get('content-type') || 'application/octet-stream',
      },
      body: bytes,
    });
    if (res.status === 413) throw new ImError(1, FILE_TOO_LARGE);
    if (!res.ok) throw new ImError(1, `upload failed: HTTP ${res.status}`);
    const body = (await res.json()) as { url?: unknown };
    if (typeof body.url !== 'string') throw new ImError(1, 'upload answered no address');
    return body.url;
  }
}

import axios from 'axios';
import { Platform } from 'react-native';
import { config } from '@/config';
import { readLocalFile } from './LocalFile';
import { gmtDate, ossSignature, putStringToSign } from './OssSignature';

export type UploadKind = 'IMAGE' | 'AUDIO' | 'VIDEO';

const TYPE_WORDS: Record<UploadKind, string> = { IMAGE: 'image', AUDIO: 'audio', VIDEO: 'video' };
const TIMEOUT_MS = 30000;

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
}

interface OssClient {
  /** Scheme, host and port (and any path) that objects are read from and written to. */
  origin: string;
  bucket: string;
  credentials: () => Promise<OssCredentials>;
}

/** The extension of the last path segment, lower-cased without its ".", or "*" when it has none. */
export function extensionOf(path: string): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot < 0 || dot === segment.length - 1 ? '*' : segment.slice(dot + 1).toLowerCase();
}

/**
 * Puts one local media file into the object store with a signed PUT and gives its public address.
 * The keys are build settings; they are never logged.
 */
export class AliyunOSSService {
  private static client?: OssClient;
  private static credentials?: Promise<OssCredentials>;

  /** Configures the store from the build settings; the root view calls it once. */
  static init(credentials?: () => Promise<OssCredentials>): void {
    const bucket = config.ossBucket ?? '';
    const endpoint = config.ossEndpoint ?? '';
    AliyunOSSService.client = {
      origin: (config.ossOrigin || `https://${bucket}.${endpoint}`).replace(/\/+$/, ''),
      bucket,
      credentials:
        credentials ??
        (async () => {
          const accessKeyId = config.ossAccessKeyId;
          const accessKeySecret = config.ossAccessKeySecret;
          if (!accessKeyId || !accessKeySecret) throw new Error('object-store keys are not configured');
          return { accessKeyId, accessKeySecret };
        }),
    };
    AliyunOSSService.credentials = undefined;
  }

  private static keys(client: OssClient): Promise<OssCredentials> {
    if (!AliyunOSSService.credentials) {
      const asked = client.credentials();
      AliyunOSSService.credentials = asked;
      // A failed fetch is asked again by the next upload.
      asked.catch(() => {
        if (AliyunOSSService.credentials === asked) AliyunOSSService.credentials = undefined;
      });
    }
    return AliyunOSSService.credentials;
  }

  /** Stores the file under "1280/" + name + "." + extension and gives its address. */
  static async upload(kind: string, path: string, name: string): Promise<string> {
    if (!Object.prototype.hasOwnProperty.call(TYPE_WORDS, kind))
      throw new Error(`unknown upload kind: ${kind}`);
    const client = AliyunOSSService.client;
    if (!client) throw new Error('AliyunOSSService.init has not run');
    const ext = extensionOf(path);
    const bytes = await readLocalFile(path);
    const contentType = `${TYPE_WORDS[kind as UploadKind]}/${ext}`;
    const key = `1280/${name}.${ext}`;
    const { accessKeyId, accessKeySecret } = await AliyunOSSService.keys(client);
    const date = gmtDate(new Date());
    const resource = `/${client.bucket}/${key}`;
    const url = `${client.origin}/${key}`;

    // Browsers refuse scripts that set "Date" or "content-length": there the date travels as
    // "x-oss-date", which the signature then covers too, and the browser sets the length.
    const web = Platform.OS === 'web';
    const toSign = web
      ? putStringToSign(contentType, date, resource, [`x-oss-date:${date}`])
      : putStringToSign(contentType, date, resource);
    const headers: Record<string, string> = {
      'content-type': contentType,
      Authorization: `OSS ${accessKeyId}:${ossSignature(accessKeySecret, toSign)}`,
    };
    if (web) headers['x-oss-date'] = date;
    else Object.assign(headers, { 'content-length': String(bytes.length), Date: date });

    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await axios.put(url, body, {
      headers,
      timeout: TIMEOUT_MS,
      transformRequest: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    return url;
  }

  static resetForTests(): void {
    AliyunOSSService.client = undefined;
    AliyunOSSService.credentials = undefined;
  }
}

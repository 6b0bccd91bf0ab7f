import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/sha1';
import { utf8ToBytes } from '@noble/hashes/utils';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const two = (n: number) => String(n).padStart(2, '0');

/** "EEE, dd MMM yyyy HH:mm:ss GMT" in UTC with English names. */
export function gmtDate(d: Date): string {
  return (
    `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} GMT`
  );
}

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * The object store's version-1 string to sign of a PUT without content-MD5. `ossHeaders` are the
 * canonical "x-oss-" lines, already lower-cased and sorted.
 */
export function putStringToSign(
  contentType: string,
  date: string,
  resource: string,
  ossHeaders: string[] = [],
): string {
  return ['PUT', '', contentType, date, ...ossHeaders, resource].join('\n');
}

/** Base64 of HMAC-SHA1 keyed with the secret. */
export function ossSignature(secret: string, stringToSign: string): string {
  return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
}

import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Jimp from 'jimp-compact';
import type { DevState } from '../state';
import { sendUpload } from './inertUpload';
import { stickerFixture } from './stickerFixtures';

/** Where the stand-in object store lives: objects are read and written under this path. */
export const OSS_PREFIX = '/oss/';

export interface OssSettings {
  bucket: string;
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
}

export interface StoredObject {
  contentType: string;
  bytes: Buffer;
}

/** The app's own build settings, so that the stand-in verifies with the keys the app signs with. */
export function ossSettingsFromAppConfig(): OssSettings {
  const app = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { extra: { settings: Record<string, string> } };
  };
  const s = app.expo.extra.settings;
  return {
    bucket: s.ossBucket,
    endpoint: s.ossEndpoint,
    accessKeyId: s.ossAccessKeyId,
    accessKeySecret: s.ossAccessKeySecret,
  };
}

/**
 * The real store's host of the bucket ("xingyu-media.oss-cn-beijing.aliyuncs.com"). The stand-in
 * answers on it too; browser tests map the name to loopback (Chromium's --host-resolver-rules).
 */
export function storeHost(settings?: { bucket: string; endpoint: string }): string {
  if (settings) return `${settings.bucket}.${settings.endpoint}`;
  return (appStoreHost ??= storeHost(ossSettingsFromAppConfig()));
}
let appStoreHost: string | undefined;

/**
 * Chromium's rule that sends the store's host (at the default port, as the app addresses it) to
 * the stand-in at `standIn` ("http://127.0.0.1:<port>").
 */
export function storeResolverRule(standIn: string): string {
  return `--host-resolver-rules=MAP ${storeHost()} ${new URL(standIn).host}`;
}

/** "<folder>_thumbnail/<w>_<h>_<name>": the store's picture of that size made from "1280/<name>". */
const THUMBNAIL = /^[a-z]+_thumbnail\/(\d{1,4})_(\d{1,4})_(.+)$/;

const THUMBNAIL_TYPES: Record<string, string> = { 'image/png': Jimp.MIME_PNG, 'image/jpeg': Jimp.MIME_JPEG, 'image/jpg': Jimp.MIME_JPEG };

/** Thumbnails made so far, per original (seeded lists share a few originals between many keys). */
const thumbnails = new WeakMap<Buffer, Map<string, Promise<Buffer>>>();

/**
 * The thumbnail of `key` if it is one: the original cut to fill exactly w x h around its centre,
 * as the store's image processing does. Undefined for a key that is not of the thumbnail form.
 */
export async function thumbnailOf(
  state: DevState,
  key: string,
): Promise<{ object?: StoredObject; error?: string } | undefined> {
  const m = THUMBNAIL.exec(key);
  if (!m) return undefined;
  const [w, h] = [Number(m[1]), Number(m[2])];
  const original = objects(state).get(`1280/${m[3]}`) ?? objects(state).get(m[3]);
  if (!original) return {};
  const mime = THUMBNAIL_TYPES[original.contentType.toLowerCase()];
  if (!mime || w < 1 || h < 1) return { error: `no thumbnail of ${original.contentType}` };
  let made = thumbnails.get(original.bytes);
  if (!made) thumbnails.set(original.bytes, (made = new Map()));
  const size = `${w}x${h}`;
  let bytes = made.get(size);
  if (!bytes) {
    bytes = Jimp.read(original.bytes).then((img) => img.cover(w, h).quality(80).getBufferAsync(mime));
    made.set(size, bytes);
    bytes.catch(() => made.delete(size));
  }
  try {
    return { object: { contentType: original.contentType, bytes: await bytes } };
  } catch (e) {
    return { error: `picture not readable: ${String(e)}` };
  }
}

/** The stored objects of a stand-in, keyed by object key ("1280/….jpg"). */
export function objects(state: DevState): Map<string, StoredObject> {
  return state.area('oss', () => new Map<string, StoredObject>());
}

function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Checks the version-1 header signature. Devices send "Date"; browsers cannot, and send
 * "x-oss-date", which then is both the date line and a signed canonical header.
 */
export function verifyPut(req: FastifyRequest, key: string, settings: OssSettings): string | undefined {
  const auth = header(req, 'authorization') ?? '';
  const m = /^OSS ([^:]+):(.+)$/.exec(auth);
  if (!m) return 'missing or malformed Authorization';
  if (m[1] !== settings.accessKeyId) return 'unknown access key id';
  const ossDate = header(req, 'x-oss-date');
  const date = ossDate ?? header(req, 'date');
  if (!date) return 'missing Date';
  const lines = ['PUT', header(req, 'content-md5') ?? '', header(req, 'content-type') ?? '', date];
  if (ossDate) lines.push(`x-oss-date:${ossDate}`);
  lines.push(`/${settings.bucket}/${key}`);
  const expected = Buffer.from(sign(settings.accessKeySecret, lines.join('\n')));
  const given = Buffer.from(m[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return 'signature does not match';
  return undefined;
}

function denied(reply: FastifyReply, message: string) {
  return reply
    .code(403)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>SignatureDoesNotMatch</Code><Message>${message}</Message></Error>`,
    );
}

/** The percent-decoded key of an object address; "" when the escapes are malformed. */
function objectKey(url: string, prefix = OSS_PREFIX): string {
  try {
    return decodeURIComponent(url.split('?')[0].slice(prefix.length));
  } catch {
    return '';
  }
}

/**
 * Largest object a PUT may store. Apart from the API's body limit: the web build uploads videos
 * uncompressed, well over 50 MB.
 */
export const OSS_PUT_LIMIT = 256 * 1024 * 1024;

/** A stand-in of the object store: signed PUTs store bytes, GETs serve them back. */
export function registerObjectStore(
  app: FastifyInstance,
  state: DevState,
  settings = ossSettingsFromAppConfig(),
  putLimit = OSS_PUT_LIMIT,
): void {
  void app.register(async (scope) => {
    // Fastify reads the body chunk by chunk into memory, stopping with 413 at the route's limit.
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    const put = async (req: FastifyRequest, reply: FastifyReply, key: string) => {
      if (!key || key.split('/').some((p) => p === '' || p === '.' || p === '..')) {
        return reply.code(400).send({ error: 'bad object key' });
      }
      const problem = verifyPut(req, key, settings);
      if (problem) return denied(reply, problem);
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      objects(state).set(key, {
        contentType: header(req, 'content-type') ?? 'application/octet-stream',
        bytes,
      });
      return reply.code(200).send('');
    };
    const get = async (reply: FastifyReply, key: string) => {
      if (!key) return reply.code(404).send({ error: 'no such object' });
      const thumb = await thumbnailOf(state, key);
      if (thumb?.error) return reply.code(400).send({ error: thumb.error });
      const obj = thumb ? thumb.object : (objects(state).get(key) ?? stickerFixture(key));
      if (!obj) return reply.code(404).send({ error: 'no such object' });
      return sendUpload(reply, obj.contentType, obj.bytes);
    };
    const keyOf = (req: FastifyRequest, prefix: string) => objectKey(req.url, prefix);

    // Under "/oss/" on the stand-in's own address, as the default web build uses it.
    scope.put(`${OSS_PREFIX}*`, { bodyLimit: putLimit }, (req, reply) => put(req, reply, keyOf(req, OSS_PREFIX)));
    scope.get(`${OSS_PREFIX}*`, (req, reply) => get(reply, keyOf(req, OSS_PREFIX)));
    // And on the store's own host, with the key as the whole path, as the real store answers.
    const host = new RegExp(`^${storeHost(settings).replace(/[.]/g, '\\.')}(:\\d+)?$`, 'i');
    scope.put('/*', { bodyLimit: putLimit, constraints: { host } }, (req, reply) => put(req, reply, keyOf(req, '/')));
    scope.get('/*', { constraints: { host } }, (req, reply) => get(reply, keyOf(req, '/')));
  });
}

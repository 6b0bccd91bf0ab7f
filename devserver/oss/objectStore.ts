import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../state';
import { stickerFixture } from './stickerFixtures';

/** Where the stand-in object store lives: objects are read and written under this path. */
export const OSS_PREFIX = '/oss/';

export interface OssSettings {
  bucket: string;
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
  return { bucket: s.ossBucket, accessKeyId: s.ossAccessKeyId, accessKeySecret: s.ossAccessKeySecret };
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
function objectKey(url: string): string {
  try {
    return decodeURIComponent(url.split('?')[0].slice(OSS_PREFIX.length));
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

    scope.put(`${OSS_PREFIX}*`, { bodyLimit: putLimit }, async (req, reply) => {
      const key = objectKey(req.url);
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
    });

    scope.get(`${OSS_PREFIX}*`, async (req, reply) => {
      const key = objectKey(req.url);
      if (!key) return reply.code(404).send({ error: 'no such object' });
      const obj = objects(state).get(key) ?? stickerFixture(key);
      if (!obj) return reply.code(404).send({ error: 'no such object' });
      return reply.type(obj.contentType).send(obj.bytes);
    });
  });
}

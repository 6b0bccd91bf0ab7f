/*
 * Takes attachment uploads over HTTP, keeps them in memory and serves them back by random id. An
 * upload passes the credential check, then the empty-body check, and is stored under a new id in a
 * map held by `DevState`; the answer carries the full address. A later GET looks the id up in the
 * same map and hands type and bytes to `sendUpload`. The body parser and error handler sit in a
 * plugin scope of their own, so the app's other routes keep theirs.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendUpload } from '../oss/inertUpload';
import type { DevState } from '../state';
import type { ImService } from './ImService';

/** Where message attachments are uploaded and served, beside the messaging socket. */
export const IM_FILES_PATH = '/im/files';
/** Larger attachments are refused with the service's own description. */
export const IM_FILE_LIMIT = 10 * 1024 * 1024;
export const FILE_TOO_LARGE = 'File too large';

interface StoredFile {
  owner: string;
  contentType: string;
  bytes: Buffer;
}

function files(state: DevState): Map<string, StoredFile> {
  return state.area('im.files', () => new Map<string, StoredFile>());
}

/** The messaging account of a request: HTTP Basic with the account's messaging credential. */
function account(req: FastifyRequest, service: ImService): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Basic ')) return undefined;
  const decoded = Buffer.from(h.slice(6), 'base64').toString('utf8');
  // Splits at the first colon, so a password may contain colons: `a:p:w` gives user `a` and
  // password `p:w`. No colon (-1) or an empty user (0) counts as no credential.
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  const user = decoded.slice(0, colon);
  return service.verifyCredential(user, decoded.slice(colon + 1)) ? user : undefined;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/**
 * Uploads answer the file's address; anyone holding the address may read it, as the vendor's
 * file server serves attachments. Uploads need a messaging login.
 */
export function registerImFiles(
  app: FastifyInstance,
  state: DevState,
  service: ImService,
  limit = IM_FILE_LIMIT,
): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limit }, (_req, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((err: { statusCode?: number }, _req, reply: FastifyReply) => {
      // Fastify raises the 413 while reading the body, before the route handler runs, so size is
      // judged ahead of the credential.
      if (err.statusCode === 413) return reply.code(413).send({ error: FILE_TOO_LARGE });
      return reply.code(err.statusCode ?? 500).send({ error: 'upload failed' });
    });
    scope.post(IM_FILES_PATH, { bodyLimit: limit }, async (req, reply) => {
      const user = account(req, service);
      if (!user) return reply.code(401).send({ error: 'not logged in' });
      // A request without a body leaves no Buffer here; it is treated as zero bytes and answered
      // with 400.
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length === 0) return reply.code(400).send({ error: 'empty file' });
      // Twelve random bytes make 24 hex characters. The id is all a reader needs, so it must stay
      // hard to guess.
      const id = randomBytes(12).toString('hex');
      const type = req.headers['content-type'];
      files(state).set(id, {
        owner: user,
        contentType: typeof type === 'string' ? type : 'application/octet-stream',
        bytes,
      });
      return { url: `${origin(req)}${IM_FILES_PATH}/${id}` };
    });
    scope.get<{ Params: { id: string } }>(`${IM_FILES_PATH}/:id`, async (req, reply) => {
      const f = files(state).get(req.params.id);
      if (!f) return reply.code(404).send({ error: 'no such file' });
      return sendUpload(reply.header('cross-origin-resource-policy', 'same-origin'), f.contentType, f.bytes);
    });
  });
}

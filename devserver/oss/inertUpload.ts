import type { FastifyReply } from 'fastify';

/**
 * The media types the app uploads and shows in place: pictures, video and sound. SVG is a
 * document that can carry script, so it is not among them.
 */
export function isInlineMedia(contentType: string): boolean {
  const essence = contentType.split(';')[0].trim().toLowerCase();
  // The web build names some uploads "image/*" (a picked file's address has no extension).
  if (!/^(image|video|audio)\/[a-z0-9*][a-z0-9.+*-]*$/.test(essence)) return false;
  return !essence.startsWith('image/svg');
}

/**
 * Sends bytes that a user uploaded. They are served from the app's own origin, so they must never
 * run as a page there: the browser is told not to guess another type, a document opened directly
 * gets a sandbox with no script and no origin, and anything but media comes as a download.
 */
export function sendUpload(reply: FastifyReply, contentType: string, bytes: Buffer): FastifyReply {
  reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "sandbox; default-src 'none'");
  if (isInlineMedia(contentType)) return reply.type(contentType).send(bytes);
  return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(bytes);
}

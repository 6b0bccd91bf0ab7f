import type { ImMessage } from '@/platform/im/ImClient';
import type { MediaLike } from '@/widgets/preview/PreviewRules';

/**
 * The addresses a picture or video row tries, best first. A local path is this device's file
 * only on its own messages (a received copy carries the sender's path), then the uploaded file,
 * then its thumbnail.
 */
export function pictureSources(m: ImMessage): string[] {
  const b = m.body;
  if (b.kind !== 'image' && b.kind !== 'video') return [];
  const out: string[] = [];
  if (m.direction === 'send' && b.localPath) out.push(b.localPath);
  if (b.kind === 'image' && b.remotePath) out.push(b.remotePath);
  const thumb = b.kind === 'image' ? b.thumbnailRemotePath : b.thumbnailRemotePath;
  if (thumb) out.push(thumb);
  return out;
}

/** The cover of a video: its own thumbnail file, else the uploaded thumbnail. */
export function videoCover(m: ImMessage): string | undefined {
  const b = m.body;
  if (b.kind !== 'video') return undefined;
  if (m.direction === 'send' && b.thumbnailLocalPath) return b.thumbnailLocalPath;
  return b.thumbnailRemotePath || undefined;
}

/** Width over height; a missing size gives a square. */
export function aspectRatio(m: ImMessage): number {
  const b = m.body;
  const w = b.kind === 'image' || b.kind === 'video' ? (b.width ?? 0) : 0;
  const h = b.kind === 'image' || b.kind === 'video' ? (b.height ?? 0) : 0;
  return w > 0 && h > 0 ? w / h : 1;
}

/** The chat's media as the full-screen viewer takes them. */
export function mediaRecords(list: readonly ImMessage[]): MediaLike[] {
  return list.map((m) => {
    const b = m.body;
    if (b.kind === 'video') {
      const own = m.direction === 'send' && b.localPath ? b.localPath : undefined;
      return {
        mediaUrl: own ?? b.remotePath ?? '',
        type: 'VIDEO',
        coverUrl: videoCover(m) ?? '',
        duration: b.duration,
      };
    }
    const url = pictureSources(m)[0] ?? '';
    return { mediaUrl: url, type: 'IMAGE', coverUrl: url, duration: 0 };
  });
}

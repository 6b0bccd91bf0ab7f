/*
 * Turns a chosen file or an address into the kind, size, length and small picture that the
 * picked-files library stores. Both ways in end in describeUrl, which branches on the media type
 * and lets a browser element load the address before its measures are read. A type that is neither
 * video nor picture gives undefined, while a failed load rejects, so callers handle both. Waiting
 * on media events goes through one helper, whose listeners have to be in place before the step
 * that fires the event.
 */
import type { FileSource, PickedMedia } from './PickedFilesLibrary';

const THUMB = 200;

/**
 * Settles on whichever of the two events comes first and then removes both listeners, so nothing
 * stays attached to the target. Call it before the action that causes the event, and await it
 * afterwards.
 */
function once(target: EventTarget, ok: string, fail = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e: Event) => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, done);
      if (e.type === ok) resolve();
      else reject(new Error(`media ${fail}`));
    };
    target.addEventListener(ok, done);
    target.addEventListener(fail, done);
  });
}

/** A JPEG of the drawable whose short side is 200 pixels. */
function thumbnailOf(source: CanvasImageSource, width: number, height: number): string | undefined {
  // A source that reports no size has nothing to draw; the caller then stores no thumbnail.
  if (!(width > 0 && height > 0)) return undefined;
  // The cap of 1 keeps small pictures from being enlarged: 4000x3000 becomes 267x200, while 100x50
  // stays 100x50.
  const k = Math.min(1, THUMB / Math.min(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * k));
  canvas.height = Math.max(1, Math.round(height * k));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.8);
}

async function describeUrl(url: string, type: string): Promise<PickedMedia | undefined> {
  if (type.startsWith('video/')) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.muted = true;
    video.playsInline = true;
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    if (!Number.isFinite(video.duration)) {
      // Recorded files often carry no length until played to the end: seek far past it.
      const known = once(video, 'durationchange');
      video.currentTime = 1e101;
      // The wait ends after three seconds at most; if the length is still not finite by then, it
      // is stored as 0.
      await Promise.race([known, new Promise((r) => setTimeout(r, 3000))]);
    }
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
    // The first frame can be black: a frame a little in.
    const seeked = once(video, 'seeked');
    // A clip of 0.6 seconds seeks to 0.3, a long one to 0.5. The `|| 0` turns a NaN length into 0.
    video.currentTime = Math.min(0.5, (video.duration || 0) / 2);
    await seeked;
    return {
      kind: 'video',
      url,
      width: video.videoWidth,
      height: video.videoHeight,
      duration,
      thumbnail: thumbnailOf(video, video.videoWidth, video.videoHeight),
    };
  }
  if (type.startsWith('image/')) {
    const img = new Image();
    img.src = url;
    await img.decode();
    const sub = type.slice('image/'.length).toLowerCase();
    return {
      kind: 'image',
      url,
      width: img.naturalWidth,
      height: img.naturalHeight,
      duration: 0,
      imageType: sub === 'jpg' ? 'jpeg' : sub,
      // A GIF keeps its moving picture in the grid.
      thumbnail: sub === 'gif' ? undefined : thumbnailOf(img, img.naturalWidth, img.naturalHeight),
    };
  }
  return undefined;
}

/** The browser's file chooser for pictures and videos, several at once. */
export const browserFiles: FileSource = {
  choose: () =>
    new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      input.multiple = true;
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the page whether files were chosen or
      // not.
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    }),
  describe: (file) => describeUrl(URL.createObjectURL(file), file.type),
  describeAddress: async (url) => {
    // The bytes are fetched to learn their type; a blob without one is treated as a JPEG.
    const blob = await (await fetch(url)).blob();
    return describeUrl(url, blob.type || 'image/jpeg');
  },
};

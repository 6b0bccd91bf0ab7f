import { meetArea } from '../devserver/api/meet';
import type { RunningDevServer } from '../devserver/server';

/** One text moment of a user in the stand-in (public, blank and made now unless told); its id. */
export function addMoment(
  server: RunningDevServer,
  userId: number,
  fields: { sentence?: string; isPublic?: number; createTime?: number } = {},
): number {
  const a = meetArea(server.state);
  const id = a.nextMomentId++;
  a.moments.push({
    id,
    userId,
    sentence: fields.sentence ?? '',
    location: '',
    city: '',
    topics: [],
    latitude: 0,
    longitude: 0,
    isPublic: fields.isPublic ?? 1,
    isTop: 0,
    createTime: fields.createTime ?? Date.now(),
    media: [],
    likes: new Set(),
    whispers: [],
  });
  return id;
}

/** `n` text moments of one user ("第0条" …) in the stand-in, oldest first; their ids. */
export function addMoments(server: RunningDevServer, userId: number, n: number, isPublic = 1): number[] {
  return Array.from({ length: n }, (_, i) => addMoment(server, userId, { sentence: `第${i}条`, isPublic }));
}

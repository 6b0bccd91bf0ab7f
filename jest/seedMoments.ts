import { meetArea } from '../devserver/api/meet';
import type { RunningDevServer } from '../devserver/server';

/** `n` text moments of one user ("第0条" …) in the stand-in, oldest first; their ids. */
export function addMoments(server: RunningDevServer, userId: number, n: number, isPublic = 1): number[] {
  const a = meetArea(server.state);
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const id = a.nextMomentId++;
    ids.push(id);
    a.moments.push({
      id,
      userId,
      sentence: `第${i}条`,
      location: '',
      city: '',
      topics: [],
      latitude: 0,
      longitude: 0,
      isPublic,
      isTop: 0,
      createTime: Date.now(),
      media: [],
      likes: new Set(),
      whispers: [],
    });
  }
  return ids;
}

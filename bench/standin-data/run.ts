/**
 * What keeping the stand-in's state in its SQLite file costs per request: a demo grown to a
 * busy size (users, moments, comments, messages, uploads), then the same run of mutating and
 * reading requests against a stand-in in memory and one with a data folder. Prints the time per
 * request of each and their ratio, for a small and a large state.
 *
 *   node --import tsx bench/standin-data/run.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { imServiceOf } from '../../devserver/im/wsEndpoint';
import { objects } from '../../devserver/oss/objectStore';
import { startDevServer, type RunningDevServer } from '../../devserver/server';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);

async function call(s: RunningDevServer, method: string, p: string, token: string, body?: unknown) {
  const res = await fetch(s.url + p, {
    method,
    headers: { authorization: `Token ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { data?: unknown };
}

/** Grows the state: `users` accounts, ten moments and twenty messages each, one upload each. */
async function grow(s: RunningDevServer, users: number): Promise<{ token: string; momentId: number }> {
  const im = imServiceOf(s.state);
  const made = [];
  for (let i = 0; i < users; i++) {
    const u = s.state.addUser({ profile: { nickname: `用户${i}`, signature: '今天也要开心'.repeat(4) } });
    made.push({ u, token: s.state.issueToken(u.id) });
  }
  let momentId = 0;
  for (const [i, { u }] of made.entries()) {
    const res = await fetch(`${s.url}/__test/moments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authorId: u.id, moments: Array.from({ length: 10 }, (_, k) => ({ sentence: `第${k}条动态 `.repeat(10) })) }),
    });
    momentId = ((await res.json()) as { ids: number[] }).ids[0];
    const peer = made[(i + 1) % made.length].u;
    for (let k = 0; k < 20; k++) im.sendAs(u.imId, { to: peer.imId, chatType: 'single', body: { kind: 'text', text: `消息${k}` }, attributes: {} });
    objects(s.state).set(`1280/u${u.id}.jpg`, { contentType: 'image/jpeg', bytes: Buffer.alloc(40_000, i) });
  }
  return { token: made[0].token, momentId };
}

async function perRequest(dataDir: string | undefined, users: number): Promise<number> {
  const s = await startDevServer({ dataDir, testRoutes: true });
  try {
    const { token, momentId } = await grow(s, users);
    const t = performance.now();
    for (let i = 0; i < REQUESTS; i++) {
      if (i % 3 === 0) await call(s, 'POST', '/api/comment/create', token, { moment_id: momentId, text: `评论${i}` });
      else if (i % 3 === 1) await call(s, 'POST', `/api/meet/like?momentId=${momentId}`, token);
      else await call(s, 'GET', `/api/comment/pull?momentId=${momentId}&offset=0&count=10`, token);
    }
    return (performance.now() - t) / REQUESTS;
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  for (const users of [20, 100, 300]) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-standin-data-'));
    try {
      const memory = await perRequest(undefined, users);
      const kept = await perRequest(dir, users);
      process.stdout.write(
        `${users} users (${users * 10} moments, ${users * 20} messages): in memory ${memory.toFixed(2)} ms/request, ` +
          `kept in SQLite ${kept.toFixed(2)} ms/request, ratio ${(kept / memory).toFixed(2)}\n`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestType } from '@playwright/test';

/**
 * Waits until no other road of this run holds `name` and holds it until the returned release is
 * called: roads in parallel workers that share one stand-in queue (the match queue pairs whoever
 * searches at that moment) would otherwise meet each other's users. A lock left by a worker that
 * died is taken over.
 */
export async function holdExclusive(name: string): Promise<() => void> {
  const dir = path.join(
    os.tmpdir(),
    `e2e-lock-${name}-${process.env.E2E_BASE_URL?.replace(/\W/g, '') ?? ''}`,
  );
  const owner = path.join(dir, 'pid');
  for (;;) {
    try {
      fs.mkdirSync(dir);
      fs.writeFileSync(owner, String(process.pid));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      if (!holderAlive(owner)) fs.rmSync(dir, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 250));
    }
  }
  return () => fs.rmSync(dir, { recursive: true, force: true });
}

function holderAlive(owner: string): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(owner, 'utf8'));
  } catch {
    // Just made and not yet written: its maker is alive.
    return true;
  }
  if (!pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Every test of the calling file holds `name` from before it starts until after it ends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function takeTurns(test: TestType<any, any>, name: string): void {
  let release = () => {};
  test.beforeEach(async () => {
    release = await holdExclusive(name);
  });
  test.afterEach(() => release());
}

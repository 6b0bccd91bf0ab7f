/**
 * A two-party friend call on loopback through the web build, each user in a Chromium process of
 * its own whose fake microphone plays a file: A's is a 1 kHz burst of 0.3 s every 2 s, B's silence.
 * Prints:
 *  - the mouth-to-ear delay: each burst's onset in A's own microphone to its onset in what B hears,
 *    both seen by the same detector (an analyser polled every 2 ms, one shared clock), median of all
 *    bursts in the measuring window (at least 5);
 *  - the CPU share of each user's browser (all its processes, and its page's renderer alone) while
 *    in the call and, for comparison, on the same page after hang-up, with the ratio call / idle.
 *
 *   npm run bench:voice               (builds the web export with the probes first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:voice   (reuses dist/ as the browser roads built it)
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { storeResolverRule } from '../../devserver/oss/objectStore';
import { startDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { contextOptions } from '../../e2e/voice';
import { exportWeb } from '../../scripts/exportWeb';
import { encodeWav } from '../../devserver/media/encode';

const RATE = 48_000;
const BURST_HZ = 1000;
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 16_000);
const CPU_MS = Number(process.env.BENCH_CPU_MS ?? 10_000);

function wav(file: string, samples: Float32Array): string {
  writeFileSync(file, encodeWav(samples.length, RATE, (i) => samples[i] * 32767));
  return file;
}

function burstFile(dir: string): string {
  const s = new Float32Array(RATE * 2);
  for (let i = 0; i < RATE * 0.3; i++) s[i] = 0.4 * Math.sin((2 * Math.PI * BURST_HZ * i) / RATE);
  return wav(path.join(dir, 'burst.wav'), s);
}

const silenceFile = (dir: string) => wav(path.join(dir, 'silence.wav'), new Float32Array(RATE));

/** CPU seconds (user + system) of every process whose command line or ancestor's names `marker`. */
function cpuSeconds(marker: string): { all: number; renderer: number } {
  const tick = 100; // USER_HZ on Linux
  const procs = new Map<number, { ppid: number; cpu: number; cmd: string }>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = readFileSync(`/proc/${d}/cmdline`, 'utf8').replace(/\0/g, ' ');
      procs.set(Number(d), { ppid: Number(rest[1]), cpu: (Number(rest[11]) + Number(rest[12])) / tick, cmd });
    } catch {
      // gone meanwhile
    }
  }
  const roots = [...procs].filter(
    ([, p]) => p.cmd.includes(marker) && !procs.get(p.ppid)?.cmd.includes(marker),
  );
  const rootIds = new Set(roots.map(([pid]) => pid));
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid, hops = 0; at && hops < 64; at = procs.get(at)?.ppid, hops++) {
      if (rootIds.has(at)) return true;
    }
    return false;
  };
  let all = 0;
  let renderer = 0;
  for (const [pid, p] of procs) {
    if (!inTree(pid)) continue;
    all += p.cpu;
    if (p.cmd.includes('--type=renderer') && !p.cmd.includes('--extension-process')) renderer += p.cpu;
  }
  return { all, renderer };
}

async function cpuShare(markers: string[], ms: number) {
  const before = markers.map(cpuSeconds);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const wall = (Date.now() - t0) / 1000;
  return markers.map((m, i) => {
    const after = cpuSeconds(m);
    return {
      all: (after.all - before[i].all) / wall,
      renderer: (after.renderer - before[i].renderer) / wall,
    };
  });
}

/** Onset times (ms, shared clock) of bursts in one of the probe's analysers. */
function onsets(page: Page, which: 'remote' | 'mic', ms: number): Promise<number[]> {
  return page.evaluate(
    ({ which, ms }) =>
      new Promise<number[]>((resolve) => {
        const node = (
          globalThis as { __voice?: { node(w: string): AnalyserNode | undefined } }
        ).__voice!.node(which)!;
        node.fftSize = 256;
        const buf = new Float32Array(node.fftSize);
        const found: number[] = [];
        let loud = false;
        let quietSince = 0;
        const end = performance.now() + ms;
        const timer = setInterval(() => {
          const now = performance.now();
          node.getFloatTimeDomainData(buf);
          let sum = 0;
          for (const v of buf) sum += v * v;
          const rms = Math.sqrt(sum / buf.length);
          if (!loud && rms > 0.05) {
            loud = true;
            found.push(performance.timeOrigin + now);
          } else if (loud && rms < 0.01) {
            if (!quietSince) quietSince = now;
            // Quiet for a while: the burst is over.
            if (now - quietSince > 200) {
              loud = false;
              quietSince = 0;
            }
          } else quietSince = 0;
          if (now > end) {
            clearInterval(timer);
            resolve(found);
          }
        }, 2);
      }),
    { which, ms },
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const dir = path.join(process.env.TMPDIR ?? os.tmpdir(), 'bench-voice');
  mkdirSync(dir, { recursive: true });
  // The same export as the browser roads' (probes in, the object store at its own host).
  const dist = 'dist';
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb({ probes: true, storeHost: true, outDir: dist });
  const server = await startDevServer({ staticDir: dist, testRoutes: true });
  const files = [burstFile(dir), silenceFile(dir)];
  const browsers: Browser[] = [];
  try {
    const seed = async (nickname: string) => {
      const res = await fetch(`${server.url}/__test/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ profile: { nickname } }),
      });
      return (await res.json()) as { user: { id: number; imId: string }; token: string };
    };
    const [a, b] = [await seed('小星'), await seed('阿橙')];
    const post = (route: string, body: unknown) =>
      fetch(`${server.url}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/__test/follows', { pairs: [[a.user.id, b.user.id]], mutual: true });
    await post('/__test/im/send', { from: b.user.imId, to: a.user.imId, text: '打个电话？' });

    const open = async (who: typeof a, file: string) => {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          storeResolverRule(server.url),
          `--use-file-for-fake-audio-capture=${file}`,
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      browsers.push(browser);
      // The browser roads' phone-sized context.
      const context = await browser.newContext({
        ...contextOptions(server.url),
        viewport: { width: 375, height: 812 },
      });
      const page = await context.newPage();
      if (process.env.BENCH_DEBUG) {
        page.on('console', (m) => console.log(`[${who.user.id}] ${m.text()}`));
        page.on('requestfailed', (r) =>
          console.log(`[${who.user.id}] failed ${r.url()} ${r.failure()?.errorText}`),
        );
        page.on(
          'response',
          (r) => r.status() >= 400 && console.log(`[${who.user.id}] ${r.status()} ${r.url()}`),
        );
      }
      const boxes = {
        is_authenticated: true,
        user_id: who.user.id,
        im_id: who.user.imId,
        api_token: who.token,
      };
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
      }, boxes);
      await page.goto(server.url);
      await page.getByTestId('main.page').waitFor({ timeout: 60_000 });
      await page.getByTestId('main.tab.chat').click();
      return page;
    };
    const [pa, pb] = [await open(a, files[0]), await open(b, files[1])];

    // B's messaging login is through once a message sent now shows in its list.
    await post('/__test/im/send', { from: a.user.imId, to: b.user.imId, text: '在吗' });
    await pb.getByTestId(`msg.row.${a.user.imId}`).getByText('在吗').waitFor({ timeout: 30_000 });
    await pa.getByTestId(`msg.row.${b.user.imId}`).click({ timeout: 30_000 });
    await pa.getByTestId('chat.input.call').click();
    await pa.getByTestId('callDialog.voice').click();
    await pa.getByTestId('call.page').waitFor({ timeout: 30_000 });
    await pb.getByTestId('call.button.pickup').click({ timeout: 30_000 });
    const playing = (p: Page) =>
      p.evaluate(() => (globalThis as { __voice?: { playing(): number } }).__voice?.playing() ?? 0);
    for (let i = 0; i < 100 && (await playing(pb)) === 0; i++) await pb.waitForTimeout(100);
    // Let the jitter buffer settle before measuring.
    await pb.waitForTimeout(2000);

    const [mouth, ear] = await Promise.all([onsets(pa, 'mic', MEASURE_MS), onsets(pb, 'remote', MEASURE_MS)]);
    const delays = ear
      .map((t) => {
        const before = mouth.filter((m) => m <= t && t - m < 1000);
        return before.length ? t - before[before.length - 1] : NaN;
      })
      .filter(Number.isFinite);

    const markers = files.map((f) => `--use-file-for-fake-audio-capture=${f}`);
    const inCall = await cpuShare(markers, CPU_MS);
    await pa.getByTestId('call.button.hangup').click();
    await pb.getByTestId('call.page').waitFor({ state: 'detached', timeout: 15_000 });
    await pa.waitForTimeout(1000);
    const idle = await cpuShare(markers, CPU_MS);

    const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
    console.log(`bursts sent ${mouth.length}, heard ${ear.length}, paired ${delays.length}`);
    console.log(
      `mouth-to-ear delay on loopback: median ${median(delays).toFixed(0)} ms (min ${Math.min(...delays).toFixed(0)}, max ${Math.max(...delays).toFixed(0)})`,
    );
    for (const [i, who] of ['A (speaks)', 'B (listens)'].entries()) {
      console.log(
        `CPU of one core, ${who}: in the call ${pct(inCall[i].all)} (renderer ${pct(inCall[i].renderer)}), ` +
          `after hang-up ${pct(idle[i].all)} (renderer ${pct(idle[i].renderer)}), ratio call/idle ${(inCall[i].all / idle[i].all).toFixed(2)}`,
      );
    }
    if (delays.length < 5) {
      console.error('fewer than 5 bursts were measured');
      process.exitCode = 1;
    }
  } catch (e) {
    for (const [i, br] of browsers.entries()) {
      for (const c of br.contexts())
        for (const p of c.pages()) await p.screenshot({ path: path.join(dir, `failed-${i}.png`) });
    }
    throw e;
  } finally {
    await Promise.all(browsers.map((br) => br.close()));
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

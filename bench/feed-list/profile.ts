/*
 * Takes a CDP session and a callback, and measures the callback in two ways at once. Performance
 * counters read before and after it give the split of busy time, while the sampling profiler
 * running between those readings gives own time per function. The callback is awaited in between,
 * so if it rejects, nothing is written or printed.
 */
import type { CDPSession } from '@playwright/test';
import { writeFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Runs `run` with the main thread profiled: prints how its busy time splits between script, layout
 * and style, and the functions with the most own time (a build without minifying names them), and
 * keeps the profile in `file` for DevTools.
 */
export async function profileRun(cdp: CDPSession, file: string, run: () => Promise<unknown>): Promise<void> {
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const before = await metrics(cdp);
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const after = await metrics(cdp);
  writeFileSync(file, JSON.stringify(profile));
  // The counters are running totals in seconds, so only the difference belongs to this run.
  const spent = Object.fromEntries(METRICS.map((k) => [k, (after[k] ?? 0) - (before[k] ?? 0)]));
  const s = (x: number) => `${(x * 1000).toFixed(0)} ms`;
  console.log(
    `profiled feed run: busy ${s(spent.TaskDuration)}: script ${s(spent.ScriptDuration)}, layout ${s(spent.LayoutDuration)}, style ${s(spent.RecalcStyleDuration)} (profile in ${file})`,
  );
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const dt = profile.timeDeltas[i] ?? 0;
    // Call frame positions count from zero, hence the + 1. Frames without a URL, such as "(idle)",
    // keep their bare name.
    const name = f.url
      ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      : f.functionName;
    // A function reached through different callers has several nodes; keying by name and position
    // adds them up.
    own.set(name, (own.get(name) ?? 0) + dt);
    total += dt;
  });
  const top = [...own].sort((a, b) => b[1] - a[1]).slice(0, 40);
  // Deltas are microseconds: 2000 of a total 8000 prints as 25.0% and 2 ms.
  for (const [name, us] of top)
    console.log(`  ${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(6)} ms  ${name}`);
}

/*
 * Checks the order of start-up, what a failing step prevents, and the push alias that results from
 * a stored user id. The first tests drive `startUp` with recorded steps whose promises are settled
 * by hand, so the state between two steps can be seen. The last group swaps in the real store
 * opening and alias step, with a local push client to read the alias from.
 */
import { Box } from '@/db/Box';
import { HiveUtils } from '@/db/HiveUtils';
import { MomentHiveBox } from '@/db/MomentHiveBox';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { NotificationService } from '@/service/notification/NotificationService';
import { setPushAlias } from './pushAlias';
import { startUp, type StartUpSteps } from './startUp';

type Step = keyof StartUpSteps;

/** Fake steps that record their calls; awaited steps stay pending until released. */
function recorder(fail?: Step) {
  const calls: string[] = [];
  const release: Partial<Record<Step, () => void>> = {};
  // A step's release function exists only once the step has been called, so `release` also shows
  // how far start-up has come.
  const awaited = (name: Step) => () => {
    calls.push(`${name}:start`);
    return new Promise<void>((resolve, reject) => {
      release[name] = () => {
        // Recorded before the promise settles, for a failure too: a broken step still leaves its
        // `:done` entry ahead of `logError`.
        calls.push(`${name}:done`);
        if (fail === name) reject(new Error(`${name} broke`));
        else resolve();
      };
    });
  };
  const steps: StartUpSteps = {
    bindToolkit: () => void calls.push('bindToolkit'),
    setStatusBarTransparent: () => void calls.push('setStatusBarTransparent'),
    initNotification: () => void calls.push('initNotification'),
    initLocation: awaited('initLocation'),
    initIM: awaited('initIM'),
    initHive: awaited('initHive'),
    setPushAlias: () => void calls.push('setPushAlias'),
    showRoot: () => void calls.push('showRoot'),
    showError: () => void calls.push('showError'),
    logError: (e) => void calls.push(`logError:${(e as Error).message}`),
  };
  return { calls, release, steps };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets the start-up body
 * move on to its next wait.
 */
const flush = () => new Promise((r) => setImmediate(r));

async function releaseAll(r: ReturnType<typeof recorder>) {
  // Must follow the order in `startUp`: `initIM` has no release until `initLocation` has resolved
  // and a flush has let the body continue.
  for (const step of ['initLocation', 'initIM', 'initHive'] as const) {
    await flush();
    // After a failure the later steps never start and have no release, hence the optional call.
    r.release[step]?.();
  }
  await flush();
}

test('start-up runs its steps in order and turns the status bar transparent before the location set-up ends', async () => {
  const r = recorder();
  const done = startUp(r.steps);
  // Checked with no await after `startUp`: the body runs synchronously up to the location wait,
  // then control returns and the status bar is set.
  expect(r.calls).toEqual([
    'bindToolkit',
    'initNotification',
    'initLocation:start',
    'setStatusBarTransparent',
  ]);
  await releaseAll(r);
  await done;
  expect(r.calls).toEqual([
    'bindToolkit',
    'initNotification',
    'initLocation:start',
    'setStatusBarTransparent',
    'initLocation:done',
    'initIM:start',
    'initIM:done',
    'initHive:start',
    'initHive:done',
    'setPushAlias',
    'showRoot',
  ]);
});

test.each<[Step, string[], string[]]>([
  [
    'initLocation',
    ['initLocation:done', 'logError:initLocation broke', 'showError'],
    ['initIM:start', 'initHive:start'],
  ],
  ['initIM', ['initIM:done', 'logError:initIM broke', 'showError'], ['initHive:start']],
  ['initHive', ['initHive:done', 'logError:initHive broke', 'showError'], ['setPushAlias']],
])('a failing %s is logged, runs no later step and shows the error page', async (step, tail, notRun) => {
  const r = recorder(step);
  const done = startUp(r.steps);
  await releaseAll(r);
  await done;
  // The last three entries, so this also proves that nothing ran after `showError`.
  expect(r.calls.slice(-3)).toEqual(tail);
  expect(r.calls).not.toContain('showRoot');
  for (const later of notRun) expect(r.calls).not.toContain(later);
});

describe('with the real stores', () => {
  let push: LocalPushClient;
  beforeEach(() => {
    Box.resetForTests();
    HiveUtils.resetForTests();
    MomentHiveBox.resetForTests();
    NotificationService.resetForTests();
    resetPlatformForTests();
    // A new client for each test, so an alias set in one cannot satisfy the check in another.
    push = new LocalPushClient();
    installPlatform({ push });
  });

  async function run() {
    const r = recorder();
    const steps: StartUpSteps = {
      ...r.steps,
      // These two resolve by themselves; the recorder's versions would wait for a release that
      // nobody calls here, and `startUp` would never finish.
      initLocation: async () => {},
      initIM: async () => {},
      initHive: () => HiveUtils.init(),
      setPushAlias,
    };
    await startUp(steps);
    // `setPushAlias` doesn't wait for the client, so `startUp` can resolve before the alias has
    // arrived.
    await flush();
    return r.calls;
  }

  test('with no stored user id no push alias is set and the root view is still shown', async () => {
    expect(await run()).toContain('showRoot');
    expect(push.alias).toBeUndefined();
  });

  test('a stored user id becomes the push alias', async () => {
    await HiveUtils.init();
    await HiveUtils.setUserId(42);
    // The stored id has to outlive this reset: the run below opens the stores again through
    // `initHive`, and the number 42 read there becomes the string '42'.
    HiveUtils.resetForTests();
    expect(await run()).toContain('showRoot');
    expect(push.alias).toBe('42');
  });
});

/*
 * Checks that errors escaping the app are printed with their stack while the debug log is off, and
 * that the bundler's module-miss report goes to the debug sink instead. Fake globals capture the
 * handlers that the guard registers, and the tests then call those handlers, or the start-up
 * `logError` step, by hand.
 */
import { defaultSteps } from '@/main';
import { Logger } from '@/utils/Logger';
import { installErrorGuard } from './errorGuard';
import { StartupState } from './StartupState';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

type Listener = (ev: { reason?: unknown; error?: unknown }) => void;
const g = globalThis as unknown as {
  ErrorUtils?: { setGlobalHandler(h: (e: unknown) => void): void };
  addEventListener?: (type: string, l: Listener) => void;
};
let globalHandler: ((e: unknown) => void) | undefined;
const listeners: Record<string, Listener> = {};
let printed: jest.SpyInstance;
/**
 * Read once at module load, before `beforeEach` puts the fakes in place; read any later, the fakes
 * themselves would be restored.
 */
const saved = { errorUtils: g.ErrorUtils, add: g.addEventListener, enabled: Logger.enabled };

beforeEach(() => {
  // A release build: the debug log is off.
  Logger.enabled = false;
  g.ErrorUtils = { setGlobalHandler: (h) => (globalHandler = h) };
  g.addEventListener = (type, l) => (listeners[type] = l);
  printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  g.ErrorUtils = saved.errorUtils;
  g.addEventListener = saved.add;
  Logger.enabled = saved.enabled;
  jest.restoreAllMocks();
});

test.each<[string, (e: Error) => void]>([
  ['an uncaught error', (e) => globalHandler!(e)],
  ['an unhandled rejection', (e) => listeners.unhandledrejection({ reason: e })],
  ['a window error', (e) => listeners.error({ error: e })],
  ['a failed start-up step', (e) => defaultSteps(new StartupState()).logError(e)],
])('%s is logged with its stack in a release build', (_what, raise) => {
  // The guard looks up the globals when it is called, so it has to run after `beforeEach` and
  // before `raise`.
  installErrorGuard();
  const error = new Error('盒子打不开');
  raise(error);
  expect(printed).toHaveBeenCalledTimes(1);
  const line = String(printed.mock.calls[0][0]);
  expect(line).toContain('盒子打不开');
  // Entry 1 of the split stack is the first call frame; entry 0 only repeats the message, which
  // would pass without a stack.
  expect(line).toContain(error.stack!.split('\n')[1].trim());
});

test('the bundler’s report of a module not loaded yet is no error line; a real error still is', () => {
  const debug = jest.fn();
  const log = jest.fn();
  installErrorGuard(log, debug);
  globalHandler!(new Error('Requiring unknown module "1234". If you are sure the module exists, try restarting Metro.'));
  expect([log.mock.calls.length, debug.mock.calls.length]).toEqual([0, 1]);
  globalHandler!(new Error('Cannot read properties of undefined (reading "x")'));
  // The pattern is anchored at the start of the message, so the same words after "Failed: " count
  // as a real error, the second of the two logged.
  globalHandler!(new Error('Failed: Requiring unknown module "7"'));
  expect(log).toHaveBeenCalledTimes(2);
});

/*
 * Loads the project's Jest configuration through Jest's own reader and fails on a warning, a
 * changed project list or a time limit no higher than the default.
 */
import { readConfigs } from 'jest-config';

/** Jest's own limit when the configuration sets none. */
const JEST_DEFAULT_TIMEOUT_MS = 5000;

test('Jest reads every option of the configuration, the per-test limit included', async () => {
  const warnings: string[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
  try {
    const { globalConfig, configs } = await readConfigs({ _: [], $0: 'jest' }, [process.cwd()]);
    expect(warnings).toEqual([]);
    expect(configs.map((c) => c.displayName?.name)).toEqual(['app', 'server']);
    expect(globalConfig.testTimeout).toBeGreaterThan(JEST_DEFAULT_TIMEOUT_MS);
  } finally {
    // Restored even when an expectation throws, so the silenced console.warn does not outlast the
    // test.
    warn.mockRestore();
  }
});

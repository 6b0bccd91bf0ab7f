/*
 * Reduces a test runner's JSON report to one line of counts on standard output; the first argument
 * picks the report's shape and the second names the file to read.
 */
import { readFileSync } from 'node:fs';

/** Prints the closing line CI reads ("jest: N passed, N failed") from a runner's JSON report. */
function main(): void {
  const [kind, file] = process.argv.slice(2);
  const report = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (kind === 'jest') {
    passed = report.numPassedTests as number;
    failed = (report.numFailedTests as number) + ((report.numRuntimeErrorTestSuites as number) ?? 0);
    skipped = (report.numPendingTests as number) + ((report.numTodoTests as number) ?? 0);
  } else {
    const stats = report.stats as { expected: number; unexpected: number; flaky: number; skipped: number };
    passed = stats.expected;
    // A flaky test counts as failed, so 10 expected, 1 unexpected and 2 flaky print as 10 passed,
    // 3 failed.
    failed = stats.unexpected + stats.flaky;
    skipped = stats.skipped;
  }
  process.stdout.write(`${kind}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
}

main();

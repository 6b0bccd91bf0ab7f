/*
 * Checks the project's layering rules by running the real dependency-cruiser on tiny throwaway
 * trees. Each case writes two files, one importing the other, and compares the names of the broken
 * rules with those expected. The hooks make and delete the folder that the helpers write into, so
 * the helpers work only while a test runs.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let dir: string;

// The tree gets the project's real rules but a small tsconfig of its own, which maps "@/" to its
// `src` so that the alias imports can be resolved.
beforeEach(() => {
  dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'layers-'));
  copyFileSync(path.join(root, '.dependency-cruiser.js'), path.join(dir, '.dependency-cruiser.js'));
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } }, include: ['src'] }),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(file: string, text: string): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}

/** The rules the lint reports for a tree of one importing file and the file it imports. */
function violations(from: string, to: string): string[] {
  write(to, 'export const x = 1;\n');
  // For `src/store/UserVM.ts` the import reads '@/store/UserVM'. Using `x` in an export keeps it a
  // real value import.
  write(
    from,
    `import { x } from '@/${to.replace(/^src\//, '').replace(/\.ts$/, '')}';\nexport const y = x;\n`,
  );
  // The tool comes from the project, but `src` and the config name are looked up in the temporary
  // folder.
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/depcruise'),
    ['src', '--config', '.dependency-cruiser.js', '--output-type', 'json'],
    { cwd: dir, encoding: 'utf8' },
  );
  const result = JSON.parse(run.stdout) as { summary: { violations: { rule: { name: string } }[] } };
  return result.summary.violations.map((v) => v.rule.name);
}

test.each([
  ['src/repository/MeetRepository.ts', 'src/store/UserVM.ts', 'below-store-no-view-models'],
  ['src/manager/im/CMDHandler.ts', 'src/store/match/MatchVM.ts', 'below-store-no-view-models'],
  [
    'src/service/notification/NotificationService.ts',
    'src/router/RouterUtils.ts',
    'below-store-no-view-models',
  ],
  ['src/entities/UserProfile.ts', 'src/store/UserVM.ts', 'below-store-no-view-models'],
  ['src/service/net/MeetService.ts', 'src/repository/MeetRepository.ts', 'service-no-repository'],
  ['src/db/HiveUtils.ts', 'src/service/notification/NotificationService.ts', 'http-db-platform-no-service'],
  [
    'src/common/http/Interceptors.ts',
    'src/service/analytics/AnalyticsService.ts',
    'http-db-platform-no-service',
  ],
  ['src/entities/UserProfile.ts', 'src/db/HiveBox.ts', 'leaves-no-upper'],
  ['src/base/FStateLifecycleAdapter.ts', 'src/service/analytics/AnalyticsService.ts', 'leaves-no-upper'],
  ['src/store/UserVM.ts', 'src/ui/auth/LoginPage.ts', 'logic-imports-no-ui'],
])('%s importing %s breaks %s', (from, to, rule) => {
  // The match is exact, so a second rule firing on the same import fails the case too.
  expect(violations(from, to)).toEqual([rule]);
});

// The last row shows that a test file may import what the first row above forbids to its
// repository.
test.each([
  ['src/store/UserVM.ts', 'src/repository/CommonRepository.ts'],
  ['src/repository/MeetRepository.ts', 'src/service/net/MeetService.ts'],
  ['src/startup/wireApp.ts', 'src/store/UserVM.ts'],
  ['src/ui/main/MainPage.ts', 'src/store/UserVM.ts'],
  ['src/repository/MeetRepository.upload.test.ts', 'src/store/UserVM.ts'],
])('%s may import %s', (from, to) => {
  expect(violations(from, to)).toEqual([]);
});

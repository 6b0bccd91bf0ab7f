import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `npm run test:device`: bundles the app for Android and iOS as a phone build does (the command
 * Gradle and Xcode run, Hermes bytecode), so code that only devices load is compiled on every run.
 * The bundle's entry is the app's own plus every module of src/, so device files that no screen
 * reaches yet (a recorder, a compressor) are compiled too. A platform fails on a bundling error
 * or on a bundler warning that names one of the app's own files.
 */

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
const root = path.resolve(__dirname, '..');

const SOURCE = /\.(ts|tsx)$/;
const NOT_BUNDLED = /\.(test|d)\.tsx?$/;
const VARIANT = /\.(native|ios|android|web)$/;
/** Test kits that still sit in src/: they load a test library or Node's SQLite, never an app. */
const TEST_LIBRARY = /from '(@testing-library\/|better-sqlite3|react-test-renderer)/;

/**
 * The module paths (without extension or platform suffix) of src/ that the platform can load:
 * those with a plain, `.native` or platform file. Web-only modules are left out.
 */
export function deviceModules(files: string[], platform: Platform, read: (file: string) => string): string[] {
  const loadable = new Set<string>();
  for (const file of files) {
    if (!SOURCE.test(file) || NOT_BUNDLED.test(file) || TEST_LIBRARY.test(read(file))) continue;
    const noExt = file.replace(SOURCE, '');
    const variant = VARIANT.exec(noExt)?.[1];
    if (variant === undefined || variant === 'native' || variant === platform)
      loadable.add(noExt.replace(VARIANT, ''));
  }
  return [...loadable].sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/** An entry that loads the app and every device module, so all of them are compiled. */
function writeEntry(dir: string, platform: Platform): string {
  const read = (f: string) => readFileSync(path.join(root, f), 'utf8');
  const modules = deviceModules(sourceFiles(path.join(root, 'src')), platform, read);
  const file = path.join(dir, `entry.${platform}.js`);
  const rel = (m: string) => path.relative(dir, path.join(root, m)).split(path.sep).join('/');
  writeFileSync(file, ['index', ...modules].map((m) => `require('${rel(m)}');`).join('\n') + '\n');
  return file;
}

const plain = (s: string) => s.replace(/\x1b\[[0-9;]*m/g, '');

/** The bundler's warning and error lines that name one of the app's own files, not a package's. */
export function ownProblems(output: string, projectRoot: string): string[] {
  return plain(output)
    .split('\n')
    .filter((line) => /\b(WARN|ERROR)\b/.test(line))
    .filter((line) => {
      const relative = line.split(projectRoot + path.sep).join('');
      return /(^|[\s"'`(:])(\.\/)?(src\/|plugins\/|index\.ts\b)/.test(relative);
    });
}

function exportBundle(
  platform: Platform,
  entry: string,
  outDir: string,
): Promise<{ code: number; output: string }> {
  mkdirSync(outDir, { recursive: true });
  const args = [
    require.resolve('expo/bin/cli'),
    'export:embed',
    '--platform',
    platform,
    '--entry-file',
    entry,
    '--dev',
    'false',
    '--bytecode',
    '--bundle-output',
    path.join(outDir, `index.${platform}.bundle`),
    '--assets-dest',
    path.join(outDir, 'assets'),
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', (e) => resolve({ code: -1, output: output + String(e) }));
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'device-bundles-'));
  // Inside the project, where the bundler looks for sources; .tmp/ is not committed.
  const entries = path.join(root, '.tmp', 'device-entry');
  mkdirSync(entries, { recursive: true });
  let passed = 0;
  let failed = 0;
  try {
    const results = await Promise.all(
      PLATFORMS.map(async (platform) => {
        const started = Date.now();
        const r = await exportBundle(platform, writeEntry(entries, platform), path.join(out, platform));
        return { platform, seconds: Math.round((Date.now() - started) / 1000), ...r };
      }),
    );
    for (const { platform, seconds, code, output } of results) {
      const problems = ownProblems(output, root);
      if (code === 0 && problems.length === 0) {
        passed += 1;
        process.stdout.write(`${platform}: bundled in ${seconds} s\n`);
        continue;
      }
      failed += 1;
      process.stdout.write(`${platform}: FAILED${code === 0 ? '' : ` (expo export:embed exited with ${code})`}\n`);
      const shown = problems.length > 0 ? problems : plain(output).trimEnd().split('\n').slice(-40);
      process.stdout.write(shown.map((l) => `  ${l}`).join('\n') + '\n');
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(entries, { recursive: true, force: true });
  }
  process.stdout.write(`device: ${passed} passed, ${failed} failed\n`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (require.main === module) void main();

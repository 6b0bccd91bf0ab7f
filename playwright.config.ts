/*
 * Runs the browser specs under `e2e` in a phone-sized Chromium with touch, Chinese locale and
 * Shanghai time. Global set-up comes first, and pages open relative to the address in
 * E2E_BASE_URL.
 */
import { defineConfig } from '@playwright/test';
import { storeResolverRule } from './devserver/oss/objectStore';
import { chromiumPath } from './e2e/browser';

/**
 * Chromium will not start as root with its sandbox on, hence the extra flag below. Windows has no
 * `getuid`, so this is false there.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: '.e2e-results.json' }]],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The object store's host is the stand-in on this machine (known once global set-up ran).
        ...(process.env.E2E_BASE_URL ? [storeResolverRule(process.env.E2E_BASE_URL)] : []),
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});

import type { Page } from '@playwright/test';

/**
 * Waits until `want` (a CSS selector) is on the page, and fails at once, naming what the page shows,
 * when one of `wrong` turns up instead (a signed-out landing page where a signed-in page was meant,
 * an empty list, the start-up error page) or when nothing comes within `timeoutMs`. A bench set up
 * wrong then stops with the reason instead of waiting out its time-out.
 */
export async function waitForScreen(
  page: Page,
  what: string,
  want: string,
  wrong: string[],
  timeoutMs = 120_000,
): Promise<void> {
  const found = await page
    .waitForFunction(
      ({ want, wrong }) => {
        if (document.querySelector(want)) return 'ok';
        for (const w of wrong) if (document.querySelector(w)) return w;
        return false;
      },
      { want, wrong },
      { timeout: timeoutMs, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<string>)
    .catch(() => 'timeout');
  if (found === 'ok') return;
  const shown = await page
    .evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid'))
        .slice(0, 15)
        .join(', '),
    )
    .catch(() => '(page gone)');
  throw new Error(
    found === 'timeout'
      ? `${what}: "${want}" did not appear within ${timeoutMs / 1000} s; the page shows: ${shown || 'nothing with a test id'}`
      : `${what}: the page shows "${found}" instead of "${want}" (set-up wrong?); test ids: ${shown}`,
  );
}

/** Fails when a measured scroll moved nothing: a run over no rows would print ratios of nothing. */
export function assertScrolled(what: string, figures: { frames: number; scrolledTo: number }): void {
  if (!(figures.scrolledTo > 0) || figures.frames < 10)
    throw new Error(`${what}: the list did not scroll (scrolled to ${figures.scrolledTo} px in ${figures.frames} frames)`);
}

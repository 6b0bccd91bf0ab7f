import type { Page } from '@playwright/test';
import { storeHost } from '../devserver/oss/objectStore';

/**
 * What a page says and asks for while a road runs: its console errors (page errors included)
 * and the requests it sends anywhere but the stand-in that serves it and the object store.
 */
export function watchPage(page: Page, standIn: string) {
  const errors: string[] = [];
  const outside: string[] = [];
  const own = new Set([new URL(standIn).host, storeHost()]);
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol.startsWith('ws')) && !own.has(url.host))
      outside.push(r.url());
  });
  return { errors, outside };
}

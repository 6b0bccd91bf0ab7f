import { test as base, expect, type Page } from '@playwright/test';

export interface SeededUser {
  user: { id: number; imId: string; phone: string; profile: Record<string, unknown> };
  token: string;
}

/** Helpers every road uses: its own users in the stand-in, and a screenshot at its end. */
export const test = base.extend<{
  seedUser: (fields?: { phone?: string; password?: string; profile?: Record<string, unknown> }) => Promise<SeededUser>;
  snap: (name: string) => Promise<void>;
}>({
  seedUser: [
    async ({ request }, use) => {
      await use(async (fields = {}) => {
        const res = await request.post('/__test/users', { data: fields });
        expect(res.ok()).toBeTruthy();
        return (await res.json()) as SeededUser;
      });
    },
    { scope: 'test' },
  ],
  snap: [
    async ({ page }, use) => {
      await use(async (name: string) => {
        await page.screenshot({ path: `e2e/screens/${name}.png` });
      });
    },
    { scope: 'test' },
  ],
});

/** Seeds the web build's key-value store before the page loads, as a signed-in phone would have it. */
export async function seedBoxes(page: Page, entries: Record<string, unknown>, box = 'hive_box'): Promise<void> {
  await page.addInitScript(
    ({ box, entries }) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`${box}\\${k}`, JSON.stringify(v));
    },
    { box, entries },
  );
}

export { expect };

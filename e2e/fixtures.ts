import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface SeededUser {
  user: { id: number; imId: string; phone: string; profile: Record<string, unknown> };
  token: string;
}

/** Helpers every road uses: its own users in the stand-in, and a screenshot at its end. */
export const test = base.extend<{
  seedUser: (fields?: {
    phone?: string;
    password?: string;
    /** A known messaging id, such as the official account's. */
    imId?: string;
    profile?: Record<string, unknown>;
  }) => Promise<SeededUser>;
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
export async function seedBoxes(
  page: Page,
  entries: Record<string, unknown>,
  box = 'hive_box',
): Promise<void> {
  await page.addInitScript(
    ({ box, entries }) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`${box}\\${k}`, JSON.stringify(v));
    },
    { box, entries },
  );
}

export { expect };

/**
 * The SMS code the stand-in's gateway last sent to a number and that is still valid, as its
 * owner would read it on the phone (the stand-in prints it on its console too).
 */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__test/sms/${phone}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

/**
 * A JPEG fixture drawn by the browser itself (no image files in the repository): a fill of one
 * colour, or a diagonal gradient of two, with a centred caption.
 */
export async function drawJpeg(
  page: Page,
  picture: {
    width: number;
    height: number;
    colors: string[];
    text: string;
    textColor?: string;
    fontPx?: number;
  },
): Promise<Buffer> {
  const base64 = await page.evaluate(({ width, height, colors, text, textColor, fontPx }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    if (colors.length > 1) {
      const g = ctx.createLinearGradient(0, 0, width, height);
      colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
      ctx.fillStyle = g;
    } else {
      ctx.fillStyle = colors[0];
    }
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = textColor ?? '#ffffff';
    ctx.font = `bold ${fontPx ?? 72}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, width / 2, height / 2);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, picture);
  return Buffer.from(base64, 'base64');
}

/** Clicks what opens the file chooser and hands it a JPEG. */
export async function pickJpeg(page: Page, opener: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

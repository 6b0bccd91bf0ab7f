import { expect, test } from './fixtures';

const kinds = ['microphone', 'camera', 'notification', 'storage', 'location'] as const;

// What the browser holds → what each request answers. The fake media flags accept the microphone
// either way; the browser needs no grant for the camera's file dialog or for the photo library.
const cases: [string, string[], Record<(typeof kinds)[number], string>][] = [
  [
    'all granted',
    ['microphone', 'camera', 'notifications', 'geolocation'],
    { microphone: 'true', camera: 'true', notification: 'true', storage: 'true', location: 'true' },
  ],
  ['none granted', [], { microphone: 'true', camera: 'true', notification: 'false', storage: 'true', location: 'false' }],
];

for (const [name, permissions, answers] of cases) {
  test(`every runtime permission request answers in the browser (${name})`, async ({ browser }) => {
    const context = await browser.newContext({ permissions });
    const page = await context.newPage();
    await page.goto('/?probe=permissions');
    for (const kind of kinds) {
      await expect(page.getByTestId(`probe.permissions.${kind}`)).toHaveText(answers[kind]);
    }
    await context.close();
  });
}

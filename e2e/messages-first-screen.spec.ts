import { expect, test } from './fixtures';
import { seedTwoChats } from './seed';
import { signedInPage } from './signedIn';

test('after a restart the messages tab draws its last first screen at once; the built list takes its place, no row twice or gone', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b, c } = await seedTwoChats(seedUser, request);
  const page = await signedInPage(browser, a, { tab: 'chat' });
  const rowIds = () =>
    page
      .locator('[data-testid^="msg.row."][data-testid$=".slide"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace(/\.slide$/, '')));
  const title = page.getByTestId('msg.title');
  await expect(title).not.toHaveText('收取中...');
  await expect
    .poll(async () => (await rowIds()).slice(0, 2))
    .toEqual([`msg.row.${c.user.imId}`, `msg.row.${b.user.imId}`]);
  const order = await rowIds();

  // The copy belongs to this account and holds what the rows show.
  const copy = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('hive_box\\conv_first_screen') ?? 'null'),
  );
  expect(copy.owner).toBe(a.user.imId);
  expect(copy.rows.map((r: { id: string }) => `msg.row.${r.id}`)).toEqual(order);
  expect(copy.rows.slice(0, 2).map((r: { text: string }) => r.text)).toEqual(['你好', '在吗']);

  // Every change of the row list from the restart on, as the page draws it.
  await page.addInitScript(() => {
    const w = window as unknown as { __rowLists: string[][]; __copyAtStart: string[] };
    w.__rowLists = [];
    // The copy as this load finds it (a conversation that came after the first look is in it too).
    const kept = JSON.parse(localStorage.getItem('hive_box\\conv_first_screen') ?? 'null');
    w.__copyAtStart = (kept?.rows ?? []).map((r: { id: string }) => `msg.row.${r.id}`);
    new MutationObserver(() => {
      const ids = [...document.querySelectorAll('[data-testid^="msg.row."][data-testid$=".slide"]')].map(
        (e) => e.getAttribute('data-testid')!.replace(/\.slide$/, ''),
      );
      const last = w.__rowLists[w.__rowLists.length - 1];
      if (!last || last.join() !== ids.join()) w.__rowLists.push(ids);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.getByTestId('main.tab.chat').click();
  for (const id of order) await expect(page.getByTestId(id)).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/messages-first-screen-restart.png' });
  await expect(title).not.toHaveText('收取中...');
  const { lists, kept } = await page.evaluate(() => {
    const w = window as unknown as { __rowLists: string[][]; __copyAtStart: string[] };
    return { lists: w.__rowLists, kept: w.__copyAtStart };
  });
  expect(order.every((id) => kept.includes(id))).toBe(true);
  // Before the tab no rows; the first rows drawn are the copy's; from then on each of its rows stays,
  // once, with whatever the built list adds (news since, the service's own conversations).
  const from = lists.findIndex((l) => l.length > 0);
  expect(lists[from]).toEqual(kept);
  for (const l of lists.slice(from)) {
    expect(new Set(l).size).toBe(l.length);
    expect(kept.every((id) => l.includes(id))).toBe(true);
  }
  await page.screenshot({ path: 'e2e/screens/messages-first-screen-built.png' });
});

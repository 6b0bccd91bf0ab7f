import { expect, test } from './fixtures';
import { openChatAs } from './signedIn';
import { seedChatPair } from './seed';

test('the message menu closes on a touch outside it, and that touch still reaches the screen', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });
  const pa = await openChatAs(browser, a, b);
  const chat = pa.getByTestId('chat.page');
  const field = pa.getByTestId('chat.input.field');
  await expect(chat.getByText('在吗')).toBeVisible();

  // A received text: copy and delete, no recall.
  await chat.getByText('在吗').click({ delay: 900 });
  const menu = pa.getByTestId('chat.menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('chat.menu.复制')).toBeVisible();
  await expect(menu.getByTestId('chat.menu.撤回')).toHaveCount(0);
  // It stands above the bubble it belongs to.
  const bubble = await chat.getByText('在吗').boundingBox();
  const box = await menu.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(bubble!.y);
  await pa.screenshot({ path: 'e2e/screens/chat-menu-open.png' });

  // One tap on the input field closes the menu and focuses the field.
  await field.click();
  await expect(menu).toHaveCount(0);
  await expect(field).toBeFocused();
  await pa.keyboard.type('我在');
  await field.press('Enter');
  await expect(chat.getByText('我在')).toBeVisible();
  await expect(chat.getByText('在吗')).toBeVisible();
  await pa.screenshot({ path: 'e2e/screens/chat-menu-closed.png' });
});

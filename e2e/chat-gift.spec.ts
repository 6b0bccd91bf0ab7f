import { expect, test } from './fixtures';
import { openGiftChat } from './seed';

interface GiftArea {
  accounts: Record<string, { counts: Record<string, number>; senders: number[] }>;
}

test('in a chat the gift button gives a box from the backpack, and the locked gift memes lead to the own land', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b, pa } = await openGiftChat(browser, seedUser, request);
  const chat = pa.getByTestId('chat.page');
  await expect(chat.getByText('在吗')).toBeVisible();

  // The gift button: the backpack over the chat, giving to the peer.
  await pa.getByTestId('chat.input.gift').click();
  await expect(pa.getByTestId('backpack.card.0.item.label')).toHaveText('点击送出');
  await expect(pa.getByTestId('backpack.card.0.item.count')).toHaveText('1');
  await pa.screenshot({ path: 'e2e/screens/chat-gift-backpack.png' });
  await pa.getByTestId('backpack.card.0').click();
  await pa.getByTestId('giftMsg.input').fill('送你一个盲盒，拆开看看');
  await pa.getByTestId('giftMsg.send').click();
  await expect(pa.getByTestId('toast')).toHaveText('MIRU已送出');
  await expect(pa.getByTestId('backpack')).toBeHidden();

  // The chat reloaded: the gift row with the wish and its link.
  const gift = chat.getByTestId('chat.gift');
  await expect(gift).toBeVisible();
  await expect(gift.getByText('送你一个盲盒，拆开看看', { exact: false })).toBeVisible();
  await expect(gift.getByTestId('chat.gift.link')).toBeVisible();
  await pa.screenshot({ path: 'e2e/screens/chat-gift-row.png' });

  const area = (await (await request.get('/__test/areas/virtualGift')).json()) as GiftArea;
  expect(area.accounts[String(b.user.id)].counts['13']).toBe(1);
  expect(area.accounts[String(b.user.id)].senders).toEqual([a.user.id]);
  expect(area.accounts[String(a.user.id)].counts['13']).toBe(0);

  // The sticker selector's gift memes are locked without a full collection; the link opens the own land.
  await pa.getByTestId('chat.input.sticker').click();
  await pa.getByTestId('sticker.tab.4').click();
  await expect(pa.getByTestId('sticker.gift.locked')).toBeVisible();
  await pa.screenshot({ path: 'e2e/screens/chat-gift-memes-locked.png' });
  await pa.getByTestId('sticker.gift.open').click();
  await expect(pa.getByTestId('land')).toBeVisible();
  // The first visit of a land opens its story by itself.
  await expect(pa.getByTestId('story')).toBeVisible();
  await pa.getByTestId('dialog.barrier').click({ position: { x: 10, y: 10 } });
  await expect(pa.getByTestId('story')).toBeHidden();
  await expect(pa.getByTestId('backpack.card.0.item.label')).toHaveText('点击拆盒');
  await pa.screenshot({ path: 'e2e/screens/chat-gift-own-land.png' });
});

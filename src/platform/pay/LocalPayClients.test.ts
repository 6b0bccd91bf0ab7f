/*
 * Exercises the local store and WeChat clients, mostly against a real dev server that is started
 * once and shared by the tests here. Purchases travel over HTTP through `post`, and their results
 * come back on the client's stream, where a listener collects them in an array. The tests
 * therefore listen first, act, wait with `settle`, and only then compare what was collected.
 */
import axios from 'axios';
import type { RunningDevServer } from '../../../devserver/server';
import { startDevServer } from '../../../devserver/server';
import { TIERS } from '../../../devserver/api/virtualGift';
import { LocalStoreClient } from './LocalStoreClient';
import { LocalWechatClient } from './LocalWechatClient';
import type { PurchaseDetails } from './StoreClient';
import type { WechatResponse } from './WechatClient';

let server: RunningDevServer;
/**
 * Hands the client the response body alone; axios rejects on an error status by default, so a
 * failed request surfaces as a rejection.
 */
const post = async (url: string, body: unknown) => (await axios.post(url, body)).data as unknown;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * The 5 ms timer lets queued promise callbacks run before a test reads what its listeners
 * collected.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Listens before returning the client, so the first update of a purchase is collected too. Each
 * update is itself a list: `updates[1][0]` is the first purchase in the second update.
 */
function store() {
  const client = new LocalStoreClient({ origin: () => server.url, post });
  const updates: PurchaseDetails[][] = [];
  const sub = client.purchaseStream.listen((u) => updates.push(u));
  return { client, updates, sub };
}

test('without a stand-in the store is unavailable and WeChat answers -1', async () => {
  const offline = new LocalStoreClient({ origin: () => undefined });
  expect(await offline.isAvailable()).toBe(false);
  expect((await offline.queryProductDetails(['a'])).notFoundIDs).toEqual(['a']);

  const wechat = new LocalWechatClient({ origin: () => undefined });
  const seen: WechatResponse[] = [];
  wechat.responses.listen((r) => seen.push(r));
  await wechat.registerApi({ appId: 'wx', doOnAndroid: true, doOnIOS: true, universalLink: '' });
  await wechat.pay({ appId: 'wx', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timeStamp: 1, sign: 's' });
  await settle();
  // Comparing the whole list also proves that registering produced no response of its own.
  expect(seen.map((r) => [r.kind, r.errCode])).toEqual([['pay', -1]]);
});

test('the store sells the tiers it knows; a purchase goes pending, then purchased with a receipt', async () => {
  const { client, updates } = store();
  expect(await client.isAvailable()).toBe(true);
  const products = await client.queryProductDetails([TIERS[0].productId, 'unknown']);
  expect(products.productDetails.map((p) => p.id)).toEqual([TIERS[0].productId]);
  expect(products.notFoundIDs).toEqual(['unknown']);

  await client.buyConsumable(products.productDetails[0]);
  await settle();
  expect(updates.map((u) => u[0].status)).toEqual(['pending', 'purchased']);
  expect(updates[1][0]).toMatchObject({ productID: TIERS[0].productId, pendingCompletePurchase: true });
  expect(updates[1][0].verificationData.serverVerificationData).not.toBe('');
});

test('a purchase not completed is delivered again to the next listener, a completed one is not', async () => {
  const first = store();
  const [product] = (await first.client.queryProductDetails([TIERS[1].productId])).productDetails;
  await first.client.buyConsumable(product);
  await settle();
  // With this listener gone, the next one is the only one left to receive the unfinished purchase.
  first.sub.cancel();
  const purchased = first.updates[1][0];

  const again: PurchaseDetails[][] = [];
  const sub = first.client.purchaseStream.listen((u) => again.push(u));
  await settle();
  // One update holding one purchase: the earlier pending state is not replayed.
  expect(again).toEqual([[purchased]]);
  sub.cancel();

  await first.client.completePurchase(purchased);
  const after: PurchaseDetails[][] = [];
  first.client.purchaseStream.listen((u) => after.push(u));
  await settle();
  expect(after).toEqual([]);
});

test.each([
  ['cancel', 'canceled'],
  ['failure', 'error'],
])('a scripted %s arrives as a %s purchase', async (outcome, status) => {
  await axios.post(`${server.url}/__test/pay`, { store: outcome });
  const { client, updates } = store();
  const [product] = (await client.queryProductDetails([TIERS[0].productId])).productDetails;
  await client.buyConsumable(product);
  await settle();
  // Looks at the last update only, so a pending one before it does not matter; with no update at
  // all the value is undefined and the test fails.
  expect(updates.at(-1)?.[0].status).toBe(status);
});

import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, type SeededUser } from './fixtures';
import { openChatAs, openMainAs, openSettingsDrawer } from './signedIn';

type SeedUser = (fields?: { profile?: Record<string, unknown> }) => Promise<SeededUser>;

/** Makes two users follow each other in the stand-in. */
export async function befriend(request: APIRequestContext, a: SeededUser, b: SeededUser): Promise<void> {
  const res = await request.post('/__test/follows', {
    data: { pairs: [[a.user.id, b.user.id]], mutual: true },
  });
  expect(res.ok()).toBeTruthy();
}

/** One text message over the messaging service, as if `from` had typed it. */
export async function sendText(
  request: APIRequestContext,
  from: SeededUser,
  to: SeededUser,
  text: string,
): Promise<void> {
  const res = await request.post('/__test/im/send', {
    data: { from: from.user.imId, to: to.user.imId, text },
  });
  expect(res.ok()).toBeTruthy();
}

/**
 * The two users most chat roads start from: 小星 (a) and 阿橙 (b), befriended unless
 * `friends` is false, and with `first` (if given) sent from 阿橙 to 小星.
 */
export async function seedChatPair(
  seedUser: SeedUser,
  request: APIRequestContext,
  opts: { friends?: boolean; first?: string } = {},
): Promise<{ a: SeededUser; b: SeededUser }> {
  const a = await seedUser({ profile: { nickname: '小星' } });
  const b = await seedUser({ profile: { nickname: '阿橙' } });
  if (opts.friends !== false) await befriend(request, a, b);
  if (opts.first !== undefined) await sendText(request, b, a, opts.first);
  return { a, b };
}

/**
 * The gift roads' start: the chat pair with 阿橙's "在吗", one box in 小星's backpack, and 小星's
 * page on the chat with 阿橙.
 */
export async function openGiftChat(
  browser: Browser,
  seedUser: SeedUser,
  request: APIRequestContext,
): Promise<{ a: SeededUser; b: SeededUser; pa: Page }> {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });
  const res = await request.post('/__test/virtual', { data: { userId: a.user.id, boxes: 1, moonstone: 0 } });
  expect(res.ok()).toBeTruthy();
  return { a, b, pa: await openChatAs(browser, a, b) };
}

/** Moments by one author as one viewer sees them; answers their ids in order. */
export async function seedMoments(
  request: APIRequestContext,
  data: { authorId: number; viewerId: number; moments: Record<string, unknown>[] } & Record<string, unknown>,
): Promise<number[]> {
  const res = await request.post('/__test/moments', { data });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { ids: number[] }).ids;
}

/** Comments under one moment (`replyTo` is an index into the same list); answers their ids. */
export async function seedComments(
  request: APIRequestContext,
  momentId: number,
  comments: { userId: number; text: string; replyTo?: number }[],
): Promise<number[]> {
  const res = await request.post('/__test/comments', { data: { momentId, comments } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { ids: number[] }).ids;
}

/** The author (山风) and the viewer (小星) the feed roads start from. */
export async function seedAuthorAndViewer(
  seedUser: SeedUser,
): Promise<{ author: SeededUser; viewer: SeededUser }> {
  const author = await seedUser({ profile: { nickname: '山风' } });
  const viewer = await seedUser({ profile: { nickname: '小星' } });
  return { author, viewer };
}

/** The feed roads' start: moments by the author (山风) as the viewer (小星) sees them, with their ids. */
export async function seedFeed(
  seedUser: SeedUser,
  request: APIRequestContext,
  moments: Record<string, unknown>[],
): Promise<{ author: SeededUser; viewer: SeededUser; ids: number[] }> {
  const { author, viewer } = await seedAuthorAndViewer(seedUser);
  const ids = await seedMoments(request, { authorId: author.user.id, viewerId: viewer.user.id, moments });
  return { author, viewer, ids };
}

/** The group roads' start: 群主小星 owns the group 周末爬山 with 阿橙 in it, who has said "大家好" there. */
export async function seedHikingGroup(
  seedUser: SeedUser,
  request: APIRequestContext,
): Promise<{ owner: SeededUser; member: SeededUser; imId: string }> {
  const owner = await seedUser({ profile: { nickname: '群主小星' } });
  const member = await seedUser({ profile: { nickname: '阿橙' } });
  const seeded = await request.post('/__test/groups', {
    data: { owner: owner.user.id, members: [member.user.id], name: '周末爬山' },
  });
  expect(seeded.ok()).toBeTruthy();
  const { imId } = (await seeded.json()) as { imId: string };
  const hello = await request.post('/__test/im/send', {
    data: { from: member.user.imId, to: imId, chatType: 'group', text: '大家好' },
  });
  expect(hello.ok()).toBeTruthy();
  return { owner, member, imId };
}

/** A new user 小岛, signed in on the main page with the settings drawer open. */
export async function openSettingsAsNewUser(page: Page, seedUser: SeedUser): Promise<SeededUser> {
  const who = await seedUser({ profile: { nickname: '小岛' } });
  await openMainAs(page, who);
  await openSettingsDrawer(page);
  return who;
}

/** A with two conversations: 阿橙 wrote "在吗", then 小蓝 wrote "你好" (the newer, on top). */
export async function seedTwoChats(seedUser: SeedUser, request: APIRequestContext) {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });
  const c = await seedUser({ profile: { nickname: '小蓝' } });
  await sendText(request, c, a, '你好');
  return { a, b, c };
}

/*
 * Drives the picture viewer with clicks and raw touch events and compares where the flying picture
 * starts and lands with the boxes of the elements it leaves and returns to. A flight lasts only a
 * moment, so an observer inside the page records its first rectangle on `window`, and the test
 * reads it back afterwards. That gives a fixed order: arm the watch, trigger the flight, then ask
 * for its start. Touch gestures go through a DevTools session, which allows several fingers and
 * separate moves.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedChatPair } from './seed';
import { openChatAs, signIn } from './signedIn';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits until every picture on the page has arrived. */
async function picturesLoaded(page: Page, atLeast: number) {
  // A picture that failed to load is also `complete`, but its natural width is 0, so it is not
  // counted. The count covers the whole document: the grid tests wait for 7 pictures, then for 8
  // once the viewer has added its own.
  await expect
    .poll(async () =>
      page.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(atLeast);
}

/** Records the rectangle of the flying picture the moment it is put on the page. */
async function watchFlight(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __flightStart?: Box | null; __flightWatch?: MutationObserver };
    // Cleared on each call, so a second flight in the same test can't be answered with the
    // rectangle of the first.
    w.__flightStart = null;
    // An observer left over from an earlier call would go on writing to the same field.
    w.__flightWatch?.disconnect();
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="viewer.flight"]');
      // Only the first sighting is stored; later changes to the page find the field filled and
      // leave it alone.
      if (el && !w.__flightStart) {
        const r = el.getBoundingClientRect();
        w.__flightStart = { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    });
    // Watches for added and removed nodes at any depth, not for style changes, so the callback
    // runs when the flying picture is inserted rather than on each frame of its movement.
    observer.observe(document.body, { childList: true, subtree: true });
    w.__flightWatch = observer;
  });
}

/**
 * Waits for the observer of `watchFlight` to store a rectangle, then returns it. Called without
 * arming the watch first, it would time out or return an older flight.
 */
async function flightStart(page: Page): Promise<Box> {
  await expect.poll(() => page.evaluate(() => !!(window as { __flightStart?: Box }).__flightStart)).toBe(true);
  return page.evaluate(() => (window as unknown as { __flightStart: Box }).__flightStart);
}

/**
 * Each side may differ by less than one pixel, which leaves room for fractional layout and the
 * first bit of movement.
 */
function expectSameBox(actual: Box, expected: Box) {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual[k] - expected[k])).toBeLessThan(1);
}

/** The transform of the page's picture that a gesture changed, as "matrix(...)" or "none". */
async function zoomedTransform(page: Page): Promise<{ scale: number; x: number; y: number } | null> {
  return page.evaluate(() => {
    // The viewer can hold several pictures, so this takes the first whose scale is more than 0.01
    // away from 1. In the matrix, `a` is the horizontal scale and `e` and `f` are the shift in
    // pixels. A null result means that no picture is zoomed, even if one is shifted.
    for (const el of Array.from(document.querySelectorAll('[data-testid="viewer.image.full.zoom"]'))) {
      const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
      if (Math.abs(m.a - 1) > 0.01) return { scale: m.a, x: m.e, y: m.f };
    }
    return null;
  });
}

/**
 * A finger's id is its place in the list, so callers must keep the same order from one event to
 * the next. `touchEnd` takes an empty list: no finger is left on the screen.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** Two fingers spreading from the centre, in steps, as a person pinches out. */
async function pinchOut(cdp: CDPSession, cx: number, cy: number, from: number, to: number) {
  await touch(cdp, 'touchStart', [
    [cx - from, cy],
    [cx + from, cy],
  ]);
  for (let i = 1; i <= 10; i++) {
    // Half the distance between the fingers, in ten equal steps: from 30 to 150 it goes 42, 54 and
    // so on up to 150. With `to` below `from`, as in 120 to 10, the same loop pinches in.
    const d = from + ((to - from) * i) / 10;
    await touch(cdp, 'touchMove', [
      [cx - d, cy],
      [cx + d, cy],
    ]);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * `by` is the whole distance, not one step: [-60, 150] becomes ten moves of 6 left and 15 down.
 */
async function drag(cdp: CDPSession, from: [number, number], by: [number, number]) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++)
    await touch(cdp, 'touchMove', [[from[0] + (by[0] * i) / 10, from[1] + (by[1] * i) / 10]]);
  await touch(cdp, 'touchEnd', []);
}

test('a picture flies out of its cell into the viewer and back into the cell', async ({ page, snap }) => {
  // The clock has to be replaced before the page loads, so that the app's own timers and frames
  // run on it.
  await page.clock.install();
  await page.goto('/?probe=previews');
  await expect(page.getByTestId('probe.grid')).toBeVisible();
  await picturesLoaded(page, 7);
  const cell = page.getByTestId('preview.cell.1');
  // Measured before the click, as the reference for both ends of the flight.
  const cellBox = (await cell.boundingBox())!;

  // Time stands still from here, so the flight can be stopped half way for a picture.
  await page.clock.pauseAt(Date.now() + 60_000);
  await watchFlight(page);
  await cell.click();
  await page.clock.runFor(20);
  expectSameBox(await flightStart(page), cellBox);

  // Now 140 ms after the click: the picture must be clearly wider than its cell but not yet as
  // wide as the 375 pixel page.
  await page.clock.runFor(120);
  const mid = (await page.getByTestId('viewer.flight').boundingBox())!;
  expect(mid.width).toBeGreaterThan(cellBox.width + 20);
  expect(mid.width).toBeLessThan(375);
  await snap('viewer-flight-out');

  await page.clock.runFor(400);
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  await expect(page.getByTestId('viewer')).toBeVisible();
  await picturesLoaded(page, 8);

  // A tap closes the viewer: the picture shrinks back into the cell.
  await watchFlight(page);
  await page.getByTestId('viewer.image.full').first().click();
  await page.clock.runFor(20);
  // For a page 667 high the fitted square starts at y = (667 - 375) / 2 = 146.
  const back = await flightStart(page);
  // It starts where the viewer showed it: the square picture fitted across the page.
  expectSameBox(back, { x: 0, y: (667 - 375) / 2, width: 375, height: 375 });
  await page.clock.runFor(120);
  const midBack = (await page.getByTestId('viewer.flight').boundingBox())!;
  expect(midBack.width).toBeLessThan(375);
  expect(midBack.width).toBeGreaterThan(cellBox.width);
  await snap('viewer-flight-back');

  // 360 ms after the tap the flying picture still exists but has arrived; the next 400 ms let it
  // and the viewer be removed.
  await page.clock.runFor(220);
  // The last frames stand on the cell.
  expectSameBox((await page.getByTestId('viewer.flight').boundingBox())!, cellBox);
  await page.clock.runFor(400);
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  await page.clock.resume();
  await snap('viewer-flight-landed');
});

test('a zoomed picture pans under the finger and the viewer stays open', async ({ page, snap }) => {
  await page.goto('/?probe=previews');
  await expect(page.getByTestId('probe.grid')).toBeVisible();
  await picturesLoaded(page, 7);
  await page.getByTestId('preview.cell.0').click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  // The flight has to be over before the gestures start, so that the fingers land on the viewer's
  // own picture.
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  await picturesLoaded(page, 8);

  const cdp = await page.context().newCDPSession(page);
  // The fingers spread around a point near the middle of the page to five times their first
  // distance; the check below asks only for a scale above 1.3.
  await pinchOut(cdp, 187, 333, 30, 150);
  await expect.poll(async () => (await zoomedTransform(page))?.scale ?? 1).toBeGreaterThan(1.3);
  const zoomed = (await zoomedTransform(page))!;

  // A drag down that would close the viewer at scale 1 moves the picture instead.
  await drag(cdp, [187, 300], [-60, 150]);
  // The finger goes 60 to the left; more than 20 of that must show up in the picture's shift.
  await expect.poll(async () => (await zoomedTransform(page))?.x ?? 0).toBeLessThan(zoomed.x - 20);
  const panned = (await zoomedTransform(page))!;
  // One decimal of precision: the scales may differ by less than 0.05, so the drag must not have
  // zoomed.
  expect(panned.scale).toBeCloseTo(zoomed.scale, 1);
  await expect(page.getByTestId('viewer')).toBeVisible();
  await snap('viewer-zoom-panned');

  // Back at scale 1, the same drag slides the viewer closed.
  await pinchOut(cdp, 187, 333, 120, 10);
  await expect.poll(async () => (await zoomedTransform(page)) === null).toBe(true);
  await drag(cdp, [187, 300], [0, 200]);
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await cdp.detach();
});

test('a chat picture flies from its row into the viewer and back', async ({ browser, seedUser, request }) => {
  const { a, b } = await seedChatPair(seedUser, request);
  // The address asks for the same 1200 by 600 size that the message states, a 2 to 1 shape on
  // which the closing box below relies.
  const picture = `${process.env.E2E_BASE_URL}/fixtures/1280/chatwide.svg?v=1&width=1200&height=600`;
  const sent = await request.post('/__test/im/send', {
    data: {
      from: b.user.imId,
      to: a.user.imId,
      body: { kind: 'image', localPath: '', remotePath: picture, thumbnailRemotePath: picture, width: 1200, height: 600 },
    },
  });
  expect(sent.ok()).toBeTruthy();
  const page = await openChatAs(browser, a, b);
  const row = page.getByTestId('chat.image');
  await expect(row).toBeVisible();
  await picturesLoaded(page, 1);
  const rowBox = (await row.boundingBox())!;

  await watchFlight(page);
  await row.click();
  expectSameBox(await flightStart(page), rowBox);
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  await expect(page.getByTestId('viewer')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/viewer-flight-chat-open.png' });

  await watchFlight(page);
  await page.getByTestId('viewer.image.full').click();
  // From the wide picture fitted across the page.
  const { width, height } = page.viewportSize()!;
  // At twice as wide as high, the picture is half the page width in height and centred. On the 375
  // by 812 page that `openChatAs` opens, that is 187.5 high, starting at y = 312.25.
  expectSameBox(await flightStart(page), { x: 0, y: (height - width / 2) / 2, width, height: width / 2 });
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  // The row must stand where it stood before, so opening and closing the viewer has not scrolled
  // or shifted the chat.
  expectSameBox((await row.boundingBox())!, rowBox);
  await page.screenshot({ path: 'e2e/screens/viewer-flight-chat-closed.png' });
  await page.context().close();
});

test('the profile avatar flies into its preview, and back from where a slide left it', async ({ page, seedUser, snap }) => {
  const face = `${process.env.E2E_BASE_URL}/fixtures/1280/face.svg?v=1&width=400&height=400`;
  const { user, token } = await seedUser({ profile: { nickname: '小岛', avatar: face } });
  await signIn(page, { user, token });
  await page.goto('/');
  await page.getByRole('tab', { name: '我' }).click();
  const avatar = page.getByTestId('mine.header.avatar');
  await expect(page.getByTestId('mine.header').getByText('小岛')).toBeVisible();
  await picturesLoaded(page, 1);
  const frame = (await avatar.boundingBox())!;
  // The face sits inside its frame: 144 of the frame's 180.
  const faceBox = {
    x: frame.x + frame.width * 0.1,
    y: frame.y + frame.height * 0.1,
    width: frame.width * 0.8,
    height: frame.height * 0.8,
  };

  await watchFlight(page);
  await avatar.click();
  expectSameBox(await flightStart(page), faceBox);
  const preview = page.getByTestId('avatarPreview');
  await expect(preview.getByTestId('avatarPreview.change')).toBeVisible();
  // Waits for the opening flight to leave the page; otherwise the next watch could record that one
  // instead of the flight back.
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);

  await watchFlight(page);
  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [width / 2, height / 2];
  await touch(cdp, 'touchStart', [[cx, cy]]);
  // Ends 20 to the right and 120 down, with the finger still on the screen.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [[cx + 2 * i, cy + 12 * i]]);
  // Where the slide has taken the picture (the page-sized view it is fitted in), just before the finger lifts.
  const slid = (await page.getByTestId('hero.avatarPreview.avatar').boundingBox())!;
  // Shows that the view really followed the finger; without this, a closing flight from an unmoved
  // picture could pass too.
  expect(slid.y).toBeGreaterThan(60);
  await touch(cdp, 'touchEnd', []);
  const back = await flightStart(page);
  // The measured view is as high as the page and the avatar in it is a square of the page's width,
  // so the picture starts (height - width) / 2 below the top of the view.
  expectSameBox(back, { x: slid.x, y: slid.y + (height - width) / 2, width, height: width });
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('viewer.flight')).toHaveCount(0);
  await snap('viewer-flight-avatar-closed');
  await cdp.detach();
});

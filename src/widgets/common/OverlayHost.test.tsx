/*
 * Exercises overlays through the back key, page changes, browser history and outside touches, with
 * the real host rendered and the app reset before each test. Key presses run through a list of
 * captured listeners, while browser moves run through a fake history that records what gets past
 * the overlay code to the navigator. The history tests call syncOverlaysWithHistory before opening
 * anything, so that opening an overlay adds an entry. Opening returns a promise that settles only
 * on closing, so tests start it without waiting and check a flag later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { MomentEntity } from '@/entities/MomentEntity';
import { CommentRepository } from '@/repository/CommentRepository';
import { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { pushToViewer } from '@/ui/meet/post/FullscreenSelector';
import { freshApp } from '../../../jest/freshApp';
import { showCommentListModal } from '../comment/CommentListDialog';
import { showMoreDialog } from '../dialog/moment/MomentDialogs';
import { openFullscreenViewer } from '../viewer/openViewer';
import { OverlayHost, Overlays, OverlayTouchRoot, useHeldOverlay } from './OverlayHost';
import { sealHistory, syncOverlaysWithHistory, type BrowserWindow, type PopStateLike } from './overlayHistory';

// Jest lifts this call above the imports, so the viewer gets the stub. The player stays at loading
// and its subscription can be removed, which is enough to mount and unmount without native video.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

/** The key goes to the newest listener first, as on Android; the page's is registered before. */
let handlers: (() => boolean | null | undefined)[] = [];
/**
 * The list is copied before reversing, because reverse works in place and a listener may remove
 * itself while it runs. The walk stops at the first listener that returns exactly true.
 */
const pressBack = () => act(() => void [...handlers].reverse().some((h) => h() === true));
/**
 * One zero timer inside an async act lets pending promise callbacks and the renders they cause
 * finish before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Stands for a page with its own back handling. It is rendered ahead of the host, so its listener
 * is older and is asked only when no overlay takes the key.
 */
function Page({ onBack }: { onBack: () => boolean }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => sub.remove();
  }, [onBack]);
  return <Text>page</Text>;
}

beforeEach(async () => {
  await freshApp();
  handlers = [];
  // The spy looks up the handlers variable at each call, so listeners land in the array just made
  // for this test. It has to be set again each time because afterEach restores all spies.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
    handlers.push(h);
    return { remove: () => void handlers.splice(handlers.indexOf(h), 1) };
  });
  jest
    .spyOn(CommentRepository.prototype, 'commentList')
    // One comment, so the sheet does not raise its input bar by itself.
    .mockResolvedValue(
      Object.assign(new CommentListResponseEntity(), {
        comments: [Object.assign(new CommentEntity(), { id: 1, momentId: 7, text: '好' })],
        hasMore: false,
      }),
    );
  PhotoLibrary.install(
    new FixturePhotoLibrary({ base: 'http://x', albums: [{ name: 'Camera', images: 3 }] }),
  );
});
afterEach(() => jest.restoreAllMocks());

const moment = () => Object.assign(new MomentEntity(7, 0), { isPublic: 1, isTop: 0 });
/**
 * Each row holds the name for the test title, the test ID that shows the overlay is up, and a
 * function that opens it and resolves once it has closed.
 */
const kinds: [string, string, () => Promise<unknown>][] = [
  [
    'viewer',
    'viewer',
    () =>
      openFullscreenViewer({
        mediaList: [{ type: 'IMAGE', mediaUrl: 'https://x.aliyuncs.com/1.jpg' }],
        heroTags: ['a'],
        initialIndex: 0,
        showIndicator: false,
        thumbnailReady: false,
      }),
  ],
  [
    'sheet',
    'comments.sheet',
    () => showCommentListModal({ momentId: 7, likeCount: 0, commentCount: 1, isOwner: false }),
  ],
  [
    'menu',
    'moreDialog',
    () => showMoreDialog({ isFavorite: false, isSelf: true, moment: moment(), onDelete: () => {} }),
  ],
  [
    'selector',
    'fullscreenSelector',
    async () => {
      const vm = new PostPageVM();
      // Opening waits for this first, so the selector appears some turns after the call; the test
      // settles before looking for it.
      await vm.onInit();
      return pushToViewer(vm, 0);
    },
  ],
];

describe.each(kinds)('the back key and the %s', (_kind, testID, open) => {
  test('back closes it and leaves the page; the next back is the page’s', async () => {
    const pageBack = jest.fn(() => true);
    render(
      <>
        <Page onBack={pageBack} />
        <OverlayHost />
      </>,
    );
    let closed = false;
    await act(async () => {
      // Not awaited: the promise resolves only when the overlay closes, so waiting here would
      // block the test before it could press back.
      void open().then(() => (closed = true));
    });
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();

    await pressBack();
    await settle();
    // Past the slide out of a sheet.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(closed).toBe(true);
    // The overlay returned true for the first press, so the walk never reached the page's
    // listener.
    expect(pageBack).not.toHaveBeenCalled();

    await pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});

describe('overlays belong to the page they opened on', () => {
  const show = (label: string, opts = {}) =>
    Overlays.instance.present((close) => <Text onPress={() => close()}>{label}</Text>, opts);

  test('a page pushed over it hides it, popping that page shows it again, and it closes with its page', async () => {
    render(<OverlayHost />);
    // The route list runs from the bottom page to the top one. An overlay opened now belongs to
    // detail, which the later changes cover, uncover and finally remove.
    act(() => Overlays.instance.onRoutesChanged(['main', 'detail']));
    let done = false;
    // The void keeps the pending promise from act, which would otherwise wait for the overlay to
    // close.
    act(() => void show('sheet').then(() => (done = true)));
    expect(screen.getByText('sheet')).toBeVisible();

    act(() => Overlays.instance.onRoutesChanged(['main', 'detail', 'profile']));
    // The covered overlay stays mounted, so the query must ask for hidden elements to find it at
    // all.
    expect(screen.getByText('sheet', { includeHiddenElements: true })).not.toBeVisible();
    // The pushed page takes the key.
    expect(Overlays.instance.handleBack()).toBe(false);

    act(() => Overlays.instance.onRoutesChanged(['main', 'detail']));
    expect(screen.getByText('sheet')).toBeVisible();
    // Detail has left the stack, so its overlay is closed rather than hidden and its promise
    // resolves for the caller.
    act(() => Overlays.instance.onRoutesChanged(['main']));
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(done).toBe(true);
  });

  test('closeAll (a push-opened page, a forced sign-out) closes every overlay; a refusing one keeps the key', async () => {
    render(<OverlayHost />);
    act(() => void show('viewer'));
    // An onBack that does nothing uses up the key without closing, so handleBack gives true and
    // the text is still there. closeAll does not ask onBack and removes both overlays.
    act(() => void show('must answer', { onBack: () => {} }));
    expect(Overlays.instance.handleBack()).toBe(true);
    expect(screen.getByText('must answer')).toBeTruthy();
    act(() => Overlays.instance.closeAll());
    expect(Overlays.instance.entries).toHaveLength(0);
  });
});

/** A browser history with the navigator's id in each entry's state, traversing asynchronously. */
function fakeBrowser() {
  const listeners: ((e: PopStateLike) => void)[] = [];
  const entries: unknown[] = [{ id: 'home' }];
  let index = 0;
  // Holds only the states of moves that no earlier listener stopped, so an empty list means the
  // navigator noticed nothing.
  const navigatorSaw: unknown[] = [];
  /** The browser's own traversal, as the back and forward buttons use it. */
  const browserGo = (delta: number) => {
    // The target is fixed when the move is asked for, not when the timer runs. A move outside the
    // list does nothing and fires no event, like a real history at its ends.
    const to = index + delta;
    if (to < 0 || to >= entries.length) return;
    setTimeout(() => {
      // The index changes before the listeners run, so a listener reading history.state sees the
      // entry arrived at.
      index = to;
      let stopped = false;
      const e = { state: entries[index], stopImmediatePropagation: () => (stopped = true) };
      for (const l of listeners) {
        l(e);
        if (stopped) return;
      }
      // The navigator's own listener, added without capture, comes last.
      navigatorSaw.push(entries[index]);
    }, 0);
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Everything after the current entry is dropped first, as in a browser: pushing at index 1
        // of four entries leaves three, with the new one at index 2.
        entries.splice(index + 1, entries.length, data);
        index = entries.length - 1;
      },
      replaceState(data) {
        entries[index] = data;
      },
      go: (delta) => browserGo(delta),
    },
    location: { href: 'http://app/main' },
    // The event type and the capture option are ignored; listeners run in the order added, and the
    // navigator's place is fixed behind them.
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: (_t, l) => void listeners.splice(listeners.indexOf(l), 1),
  };
  const turns = async () => {
    // Chained steps take a turn each.
    for (let i = 0; i < 4; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  /** The user's back (-1) or forward (1). */
  const travel = async (delta: number) => {
    // Goes straight to the fake traversal, past any replacement of history.go, because the
    // browser's buttons do not call page script.
    browserGo(delta);
    await turns();
  };
  /** The navigator's own move of `pages` pages, through the history it was handed. */
  const navigatorGo = async (pages: number) => {
    // Looks up go on the history object at call time, so it uses whatever the overlay code has put
    // there, unlike travel.
    win.history.go(pages);
    await turns();
  };
  return { win, entries, navigatorSaw, travel, navigatorGo, at: () => index };
}

describe('the browser’s back and forward', () => {
  const show = (label: string) =>
    Overlays.instance.present((close) => <Text onPress={() => close()}>{label}</Text>);

  test('back closes overlays one at a time, topmost first, without the navigator seeing it', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    act(() => void show('sheet'));
    act(() => void show('viewer'));
    // One entry for the page and one for each open overlay, so each back has an entry of its own
    // to use up.
    expect(b.entries).toHaveLength(3);

    await b.travel(-1);
    expect(screen.queryByText('viewer')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    await b.travel(-1);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(b.navigatorSaw).toEqual([]);

    // Forward does not bring a closed overlay back, nor leave the page.
    await b.travel(1);
    // The entry ahead still exists but its overlay is gone, so moving onto it neither reopens
    // anything nor reaches the navigator.
    expect(Overlays.instance.entries).toHaveLength(0);
    expect(b.navigatorSaw).toEqual([]);
  });

  test('an overlay closed by the app leaves no dead press: back goes on to the page before', async () => {
    const b = fakeBrowser();
    b.win.history.pushState({ id: 'detail' }, '');
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    act(() => void show('viewer'));
    // Closing from the app leaves the index at 2, on the overlay's entry, with detail at 1 and
    // home at 0.
    act(() => Overlays.instance.closeTop());
    // The navigator rewrites its entry meanwhile (a changed address); the mark must survive it.
    b.win.history.replaceState({ id: 'detail' }, '');

    // A single back first reaches detail at 1, the page already shown, and must go on to home at
    // 0. The navigator hears of home alone.
    await b.travel(-1);
    expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
    expect(b.at()).toBe(0);
  });

  test('back from a page pushed over an overlay is the navigator’s, and the overlay is there again', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    act(() => void show('sheet'));
    // The entries are now home, the sheet's and profile. The first back leaves profile for the
    // sheet's entry, which is a page change; the second goes from there to home and only closes
    // the sheet.
    b.win.history.pushState({ id: 'profile' }, '');

    await b.travel(-1);
    expect(b.navigatorSaw).toHaveLength(1);
    expect(screen.getByText('sheet')).toBeTruthy();
    await b.travel(-1);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(b.navigatorSaw).toHaveLength(1);
  });
});

describe('the navigator’s own moves through history', () => {
  const show = (label: string) =>
    Overlays.instance.present((close) => <Text onPress={() => close()}>{label}</Text>);

  test('a move of two pages lands on the page two below, past the entries of overlays closed meanwhile', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    b.win.history.pushState({ id: 'profile' }, '');
    b.win.history.pushState({ id: 'editor' }, '');
    // Two sheets, both closed by the page.
    for (const label of ['sheet', 'notice']) {
      act(() => void show(label));
      act(() => Overlays.instance.closeTop());
    }
    // Home, profile and editor take 0 to 2, the closed sheets 3 and 4. A plain move of -2 from 4
    // would stop at 2, still on the editor, so the move has to count pages, not entries.
    expect(b.entries).toHaveLength(5);

    // Back to the main page, two pages fewer.
    await b.navigatorGo(-2);
    expect(b.at()).toBe(0);
    expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
  });

  test('after a stack reset (signed up) the rewritten entry carries no overlay mark and back stays there', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    b.win.history.pushState({ id: 'phone' }, '');
    b.win.history.pushState({ id: 'register' }, '');
    for (const label of ['birthday', 'gender']) {
      act(() => void show(label));
      act(() => Overlays.instance.closeTop());
    }
    // The navigator writes the main page over the entry it is on.
    sealHistory();
    b.win.history.replaceState({ id: 'register' }, '', '/main');
    // toEqual also proves that the overlay mark of the gender sheet is gone from the entry, while
    // the seal has been added to what the navigator wrote.
    expect(b.entries.at(-1)).toEqual({ id: 'register', sealed: true });

    // The browser does step down to 3, but is sent forward again to 4, and the navigator sees
    // neither step. This is why travel waits several turns.
    await b.travel(-1);
    expect(b.at()).toBe(4);
    expect(b.navigatorSaw).toEqual([]);
    // Pages opened after it come and go as before.
    b.win.history.pushState({ id: 'search' }, '');
    // Search sits at 5, so this back arrives on the sealed entry from above and is an ordinary
    // page change. Only going below the seal is refused.
    await b.travel(-1);
    expect(b.navigatorSaw).toEqual([{ id: 'register', sealed: true }]);
    await b.travel(-1);
    expect(b.at()).toBe(4);
    expect(b.navigatorSaw).toHaveLength(1);
  });

  test('after a reload on the sealed entry, back still stays there and never bounces back and forth', async () => {
    const b = fakeBrowser();
    // What the browser kept from before the reload.
    b.win.history.pushState({ id: 'register' }, '');
    // These entries are written before syncing, so they keep exactly these states, as if left by
    // an earlier run whose overlays no longer exist.
    b.win.history.pushState({ id: 'register', overlay: 3 }, '');
    b.win.history.pushState({ id: 'register', sealed: true }, '');
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);

    await b.travel(-1);
    expect(b.at()).toBe(3);
    expect(b.navigatorSaw).toEqual([]);
    // An overlay opened since closes with back as any other, and the seal holds behind it.
    act(() => void show('sheet'));
    // The new entry copies the page's state, seal included, and adds its own mark. Numbering
    // starts again at 1, although an old entry still carries 3.
    expect(b.entries.at(-1)).toEqual({ id: 'register', sealed: true, overlay: 1 });
    await b.travel(-1);
    expect(screen.queryByText('sheet')).toBeNull();
    await b.travel(-1);
    expect(b.at()).toBe(3);
    expect(b.navigatorSaw).toEqual([]);
  });

  test('a page popped in the app lands on the page below it, on the entry of its still open sheet', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    render(<OverlayHost />);
    act(() => void show('sheet'));
    b.win.history.pushState({ id: 'profile' }, '');
    // The entries are home, the sheet's, profile and the viewer's, with the viewer's current at 3.
    act(() => void show('viewer'));

    // One page down from 3 means passing profile's entry at 2 and stopping at 1, the topmost entry
    // of home, because its sheet is still open. Stopping at 0 would lose the sheet's own back
    // step.
    await b.navigatorGo(-1);
    expect(b.entries[b.at()]).toMatchObject({ id: 'home', overlay: 1 });
    // The next back closes the sheet and stays on the page.
    await b.travel(-1);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(b.at()).toBe(0);
  });
});

describe('overlays a page draws itself', () => {
  // The page keeps the open state and draws the drawer; the hook only reports it. On back, the
  // callback must clear that state itself, since no overlay code can remove the drawer.
  function Drawer({ onBack }: { onBack: () => void }) {
    const [open, setOpen] = useState(false);
    useHeldOverlay(open, () => {
      onBack();
      setOpen(false);
    });
    return (
      <>
        <Text onPress={() => setOpen(true)}>open</Text>
        {open ? <Text onPress={() => setOpen(false)}>drawer</Text> : null}
      </>
    );
  }

  test('the browser’s back closes a held overlay and stays on the page; the back key does too', async () => {
    const b = fakeBrowser();
    syncOverlaysWithHistory(Overlays.instance, b.win);
    const onBack = jest.fn();
    render(
      <>
        <Drawer onBack={onBack} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('open'));
    // A held overlay gets a history entry just like a presented one.
    expect(b.entries).toHaveLength(2);
    await b.travel(-1);
    expect(screen.queryByText('drawer')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(b.navigatorSaw).toEqual([]);

    // Opened a second time, to show that closing by browser back leaves the hook ready for another
    // round, now ended by the key.
    fireEvent.press(screen.getByText('open'));
    pressBack();
    expect(screen.queryByText('drawer')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  test('closed by the page, it lets the key go and its entry is passed over', async () => {
    const b = fakeBrowser();
    b.win.history.pushState({ id: 'detail' }, '');
    syncOverlaysWithHistory(Overlays.instance, b.win);
    const onBack = jest.fn();
    render(
      <>
        <Drawer onBack={onBack} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(screen.getByText('drawer'));
    expect(Overlays.instance.entries).toHaveLength(0);
    // The drawer's entry at 2 is stale and detail at 1 is the page already shown, so one back ends
    // at home. onBack stays uncalled because the page closed the drawer by itself.
    await b.travel(-1);
    expect(b.navigatorSaw).toEqual([{ id: 'home' }]);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the moment menu', () => {
  const open = () =>
    showMoreDialog({
      isFavorite: false,
      isSelf: false,
      moment: moment(),
      onDelete: () => {},
      anchor: { x: 600, y: 700, width: 40, height: 40 },
    });
  // Sends the capture-phase question to the touch root, which sees a touch before its children.
  // The result tells whether the root takes the touch; false leaves it to the page.
  const touch = (x: number, y: number) =>
    fireEvent(screen.getByTestId('app.touchRoot'), 'startShouldSetResponderCapture', {
      nativeEvent: { pageX: x, pageY: y },
    });

  test('a touch inside keeps it; one outside closes it and is not taken from the page; it fades out in 200 ms', async () => {
    render(
      <OverlayTouchRoot>
        <Text>page</Text>
        <OverlayHost />
      </OverlayTouchRoot>,
    );
    let closed = false;
    act(() => void open().then(() => (closed = true)));
    // Tests do no real layout, so the menu's box is supplied here: x from 220 to 640 and y from
    // 400 to 690.
    fireEvent(screen.getByTestId('moreDialog'), 'layout', {
      nativeEvent: { layout: { x: 220, y: 400, width: 420, height: 290 } },
    });
    // The dim layer and the space around the menu let touches through.
    expect(screen.getByTestId('moreDialog.barrier')).toHaveProp('pointerEvents', 'none');

    // The point 300, 500 lies within the box on both axes, so the menu stays open.
    expect(touch(300, 500)).toBe(false);
    await settle();
    expect(closed).toBe(false);
    const closing = Date.now();
    // The point 100, 1000 is left of 220 and below 690, so the menu closes, yet the answer is
    // still false and the page gets the touch.
    expect(touch(100, 1000)).toBe(false);
    await settle();
    // The promise resolves at once on closing, while the menu is still drawn for its fade; its
    // removal is awaited separately.
    expect(closed).toBe(true);
    await waitFor(
      () => expect(screen.queryByTestId('moreDialog', { includeHiddenElements: true })).toBeNull(),
      {
        timeout: 3000,
      },
    );
    // It faded out rather than vanished (a lower bound holds on a busy machine too).
    expect(Date.now() - closing).toBeGreaterThanOrEqual(190);
  });

  test('opening a menu closes the one already open', async () => {
    render(<OverlayHost />);
    let first = false;
    act(() => void open().then(() => (first = true)));
    // The second call is made while the first menu is up. The first caller's promise must resolve,
    // or that caller would wait for ever, and just one entry may remain.
    act(() => void open());
    await settle();
    expect(first).toBe(true);
    expect(Overlays.instance.entries).toHaveLength(1);
  });
});

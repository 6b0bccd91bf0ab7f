/*
 * Tests the web card behind the real MomentCard shell, using the React Native test renderer, which
 * has no DOM. Since the card has one set of handlers on its root, the helpers find an element by
 * its data-testid, wrap it as the small part of a DOM element that the handlers use, and call the
 * root's handler with a made-up event. The tests then look at the moment store, the mocked entry
 * points or the drawn props. Every test starts from freshApp, with the like requests answered
 * locally.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { C } from '@/c';
import { MomentEntity } from '@/entities/MomentEntity';
import { IMVM } from '@/manager/im/IMVM';
import { MeetRepository } from '@/repository/MeetRepository';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { openMediaViewer } from '../preview/openMediaViewer';
import { COPIED_TOAST } from '../text/ReadMoreText';
import { MomentCardEntries } from './entryPoints';
import { MomentCard } from './MomentCard';
import { tapWhisper } from './WhisperButton';
import { freshApp } from '../../../jest/freshApp';

// Jest draws the phone card; these tests draw the web build's card behind the same shell.
jest.mock('./MomentCardView', () => ({
  MomentCardView: jest.requireActual('./WebMomentCard').WebMomentCard,
}));
jest.mock('../preview/openMediaViewer', () => ({ openMediaViewer: jest.fn().mockResolvedValue(undefined) }));
// The module's other exports stay real; the tap alone is replaced, so a test can see which moment
// it was given.
jest.mock('./WhisperButton', () => ({ ...jest.requireActual('./WhisperButton'), tapWhisper: jest.fn() }));

beforeEach(async () => {
  await freshApp();
  jest.spyOn(MeetRepository.prototype, 'likeMoment').mockResolvedValue(undefined);
  jest.spyOn(MeetRepository.prototype, 'cancelLike').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The card looks up IMVM in the app store to decide on the friend tag, so it cannot be drawn
 * without this provider.
 */
const withStore = (node: React.ReactElement) => (
  <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>{node}</AppStoreProvider>
);

/**
 * The author is user 9 by default, so for the viewer 5 used in the tests this is someone else's
 * moment unless userId is overridden.
 */
function moment(more: Partial<MomentEntity> = {}) {
  const m = Object.assign(
    new MomentEntity(1, 0),
    {
      userId: 9,
      userNickName: '小鱼',
      sentence: '你好[微笑]',
      topics: '美食',
      mediaList: [
        { type: 'IMAGE', mediaUrl: 'https://b.oss.com/1280/a.png?&width=600&height=600' },
        { type: 'IMAGE', mediaUrl: 'https://b.oss.com/1280/b.png?&width=600&height=600' },
      ],
    },
    more,
  );
  // The card takes its counts, like state and author name from MomentStore rather than from the
  // entity, so the moment has to be there before it is drawn.
  MomentStore.instance.loadItem(m);
  return m;
}

/** The element with this test id: a plain element of the web card. */
function el(testID: string): ReactTestInstance {
  // `find` throws unless exactly one node matches; asking for a string type leaves out React
  // components, which are nodes of this tree too.
  return screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === testID);
}

/**
 * The rendered element as the browser hands it to the card's handler: its attributes and its
 * parent element (test elements of components in between are skipped).
 */
function asElement(node: ReactTestInstance): Element {
  const parentOf = (n: ReactTestInstance): ReactTestInstance | null => {
    // Climbs past components to the next plain element, as parentElement in a browser would.
    for (let p = n.parent; p; p = p.parent) if (typeof p.type === 'string') return p;
    return null;
  };
  // Each call builds a new object, so two wraps of one node are not equal by identity.
  const wrap = (n: ReactTestInstance): Element =>
    ({
      getAttribute: (name: string) => (n.props[name] == null ? null : String(n.props[name])),
      get parentElement() {
        const p = parentOf(n);
        return p ? wrap(p) : null;
      },
      closest: (sel: string) => {
        // Understands a single attribute selector such as [data-long="copy"]; any other form fails
        // at once, because there is no match to unpack.
        const [, name, value] = /^\[([\w-]+)="(.*)"\]$/.exec(sel)!;
        // Starts at the node itself, as the DOM's closest does.
        for (let m: ReactTestInstance | null = n; m; m = parentOf(m))
          if (String(m.props[name]) === value) return wrap(m);
        return null;
      },
      // A fixed box, since nothing is laid out here; the more button's test expects these numbers
      // as its anchor.
      getBoundingClientRect: () => ({ left: 300, top: 40, width: 20, height: 20 }),
      click: () => n.props.onClick?.(),
      node: n,
    }) as unknown as Element;
  return wrap(node);
}

/** The card's root element and what the browser's event on `target` would carry. */
function eventOn(testID: string, more: Record<string, unknown> = {}) {
  const target = el(testID);
  let root: ReactTestInstance | null = target;
  // The class is checked along with onClick because the fold link has an onClick of its own.
  while (root && !(typeof root.type === 'string' && root.props.onClick && root.props.className === 'mc'))
    root = root.parent;
  const rootEl = asElement(root!);
  // Wrapped elements cannot be compared by identity, so any element that was found counts as
  // inside the card.
  const contains = (e: Element | null) => !!e;
  return {
    root: root!,
    event: {
      target: asElement(target),
      currentTarget: Object.assign(rootEl, { contains }),
      preventDefault: jest.fn(),
      ...more,
    },
  };
}

async function click(testID: string) {
  const { root, event } = eventOn(testID);
  // The root's handler is called directly, as this renderer does not bubble events; the async act
  // lets state updates and settled promises finish before the test goes on.
  await act(async () => root.props.onClick(event));
}

test('one handler on the card: each target does its own thing, and only that', async () => {
  const comments = jest.spyOn(MomentCardEntries, 'showCommentListModal').mockImplementation(() => {});
  const topic = jest.spyOn(MomentCardEntries, 'openTopicPage').mockImplementation(() => {});
  const more = jest.spyOn(MomentCardEntries, 'showMoreDialog').mockImplementation(() => {});
  const m = moment();
  render(withStore(<MomentCard data={m} currentUserId={5} canOpenUserPage />));

  await click('moment.1.like');
  // One like is enough for the label to change from the word 赞 to the digit.
  expect(el('moment.1.like.label').props.children).toBe('1');
  expect(el('moment.1.like').props['aria-label']).toBe('取消点赞，1个赞');

  await click('moment.1.comment');
  // The likeCount of 1 comes from the like tapped just before, so the order of these two steps
  // matters.
  expect(comments).toHaveBeenCalledWith(expect.objectContaining({ momentId: 1, likeCount: 1 }));

  await click('topicChip.美食');
  expect(topic).toHaveBeenCalledWith('美食');

  await click('preview.cell.1');
  // The index travels as the data-index attribute and must arrive as the number 1, not as text.
  expect(openMediaViewer).toHaveBeenCalledWith(expect.objectContaining({ mediaList: m.mediaList, index: 1 }));
  // One tag for each of the moment's two pictures, not just for the tapped one.
  expect((openMediaViewer as jest.Mock).mock.calls[0][0].heroTags).toHaveLength(2);

  await click('moment.1.whisper');
  expect(tapWhisper).toHaveBeenCalledWith(m);

  await click('moment.1.more');
  expect(more).toHaveBeenCalledWith(
    expect.objectContaining({ momentId: 1, anchor: { x: 300, y: 40, width: 20, height: 20 } }),
  );
  // None of these reached the body's tap (it would open the comments of the own moment only, so
  // the count above is the comment button's alone).
  expect(comments).toHaveBeenCalledTimes(1);
});

test('keyboard: Enter on a focused button acts as its tap; the buttons carry role and label', async () => {
  render(withStore(<MomentCard data={moment()} currentUserId={5} />));
  // The avatar is missing here because it has a tap mark but no button role; the name beside it is
  // the focusable way to the same page.
  for (const id of [
    'moment.1.like',
    'moment.1.comment',
    'moment.1.more',
    'moment.1.whisper',
    'moment.1.name',
  ])
    expect(el(id).props.role).toBe('button');
  expect(el('moment.1.comment').props['aria-label']).toBe('评论，0条');
  // The key handler looks at the focused element alone and does not climb, so the target must
  // itself carry both the mark and the role.
  const { root, event } = eventOn('moment.1.like', { key: 'Enter' });
  await act(async () => root.props.onKeyDown(event));
  expect(MomentStore.instance.isLike(1)).toBe(true);
  // Without it the browser would also do its own thing with the key, such as scrolling the page on
  // a space.
  expect(event.preventDefault).toHaveBeenCalled();
});

test('a tap on the text is a tap on the body; a long press copies the text and taps nothing', async () => {
  // Faked time lets the test step over the double-tap wait and the long press. The finally block
  // brings real timers back even after a failed expectation, so the tests that follow are not
  // affected.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    const comments = jest.spyOn(MomentCardEntries, 'showCommentListModal').mockImplementation(() => {});
    const copy = jest.spyOn(ClipboardUtils, 'copy').mockImplementation(() => {});
    // The own moment: a body tap opens its comments after the double-tap wait.
    render(withStore(<MomentCard data={moment({ userId: 5 })} currentUserId={5} />));
    // The text has no mark of its own, so the search for a target climbs to the body's.
    await click('moment.1.text');
    act(() => jest.advanceTimersByTime(400));
    expect(comments).toHaveBeenCalledTimes(1);

    const { root, event } = eventOn('moment.1.text');
    act(() => root.props.onPointerDown(event));
    // 600 ms is past the 500 ms after which a press copies.
    act(() => jest.advanceTimersByTime(600));
    // The copy is the raw sentence with its sticker token, not the pieces drawn on screen.
    expect(copy).toHaveBeenCalledWith('你好[微笑]');
    expect(ToastUtils.instance.toast?.text).toBe(COPIED_TOAST);
    // Lifting the pointer clears the timer but leaves the fired flag up; the click that follows
    // uses that flag to do nothing and lowers it again.
    act(() => root.props.onPointerUp(event));
    await act(async () => root.props.onClick(event));
    act(() => jest.advanceTimersByTime(400));
    // Still the one call from the first tap, even after another double-tap wait has passed.
    expect(comments).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('a card handed another moment acts for the new one and draws its pictures afresh', async () => {
  const view = render(withStore(<MomentCard data={moment()} currentUserId={5} />));
  // Kept to compare after the rerender: the picture is keyed by its address, so a new address
  // makes a new element although the card itself is reused.
  const firstPicture = el('preview.cell.0');
  const next = moment({
    id: 2,
    userNickName: '大鱼',
    mediaList: [
      { type: 'IMAGE', mediaUrl: 'https://b.oss.com/1280/c.png?&width=600&height=600' },
      { type: 'IMAGE', mediaUrl: 'https://b.oss.com/1280/d.png?&width=600&height=600' },
    ] as unknown as MomentEntity['mediaList'],
  });
  view.rerender(withStore(<MomentCard data={next} currentUserId={5} />));
  expect(el('userTitle').props.children).toBe('大鱼');
  // A new picture element, never the old picture under the new address.
  expect(el('preview.cell.0')).not.toBe(firstPicture);
  // The pattern wants c.png right after a slash, as in the original address; a thumbnail name such
  // as 600_600_c.png would not match.
  expect(el('preview.cell.0').props.src).toMatch(/\/c\.png/);
  await click('moment.2.like');
  expect(MomentStore.instance.isLike(2)).toBe(true);
  // The handlers must use the id of the moment now shown; one kept from the first render would
  // have liked moment 1.
  expect(MomentStore.instance.isLike(1)).toBe(false);
});

test('a picture whose thumbnail fails loads the original, and a failed original leaves the grey', () => {
  // A release build loads thumbnails (a development build loads the originals at once).
  C.dev = false;
  render(withStore(<MomentCard data={moment()} currentUserId={5} />));
  const picture = el('preview.cell.0');
  // The thumbnail's name is made from the width and height in the address, then the file name.
  expect(picture.props.src).toBe('https://b.oss.com/post_thumbnail/600_600_a.png');
  // The error handler compares the present src with the thumbnail's address, so getAttribute has
  // to read back what the handler last wrote.
  const img = { src: picture.props.src as string, getAttribute: () => img.src };
  picture.props.onError({ currentTarget: img });
  expect(img.src).toBe('https://b.oss.com/1280/a.png?&width=600&height=600');
  // The original is now the failing address, so there is nothing further to try and the blank
  // picture takes its place.
  picture.props.onError({ currentTarget: img });
  expect(img.src).toMatch(/^data:image\/gif/);
});
// The flag changed in the last test outlives it, so it is put back here, after a failure too.
afterEach(() => {
  C.dev = __DEV__;
});

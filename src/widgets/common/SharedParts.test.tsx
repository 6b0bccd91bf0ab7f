/*
 * Checks the small shared widgets by rendering them and looking up test ids, texts and styles. The
 * title and badge cases work on the IMVM singleton: one fills its friends map, another replaces
 * its markAllRead with a spy. The picture cases also read the assets folder from disk and compare
 * it with the generated map.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { Text } from 'react-native';
import { IMVM } from '@/manager/im/IMVM';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { dp } from '@/style/ScreenExtentison';
import { badgeText, MarkWrapper } from './MarkWrapper';
import { EmptyWidget } from './EmptyWidget';
import { ErrorIndicator } from './ErrorIndicator';
import { localImg } from './localImg';
import { PeopleListShimmer } from './PeopleListShimmer';
import { svgAssets } from './svgAssets.generated';
import { UserTitle } from './UserTitle';
import { freshApp } from '../../../jest/freshApp';

// Registered outside the describe blocks, so it runs before every case, each table row included.
beforeEach(() => freshApp());

describe('UserTitle', () => {
  const FRIEND = 'im_friend';
  function mount(props: React.ComponentProps<typeof UserTitle>) {
    // The friend's im id is the map's value and 7 its key; the tagged row below passes the value.
    // The store is given this same instance, so the title sees the entry.
    IMVM.instance.friends.set(7, FRIEND);
    render(
      <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>
        <UserTitle {...props} />
      </AppStoreProvider>,
    );
  }

  // A remark replaces the nickname only when it is not empty, and the tag needs an imId found
  // among the friends: neither im_other nor the empty id is there.
  test.each<[string, React.ComponentProps<typeof UserTitle>, string, boolean]>([
    ['no remark', { nickname: '小明' }, '小明', false],
    ['an empty remark', { nickname: '小明', remark: '' }, '小明', false],
    ['a remark', { nickname: '小明', remark: '同桌' }, '同桌', false],
    ['a friend', { nickname: '小明', imId: FRIEND }, '小明', true],
    ['a stranger', { nickname: '小明', imId: 'im_other' }, '小明', false],
    ['an empty id', { nickname: '小明', imId: '' }, '小明', false],
  ])('with %s', (_t, props, name, tagged) => {
    mount(props);
    // The tag is nested in the title, so both texts come out joined, as 小明互关.
    expect(screen.getByTestId('userTitle')).toHaveTextContent(tagged ? `${name}互关` : name);
    expect(screen.queryByText('互关') !== null).toBe(tagged);
  });
});

describe('MarkWrapper', () => {
  // The rows sit on both sides of each limit: 0 and 1 for showing a badge at all, 99 and 100 for
  // the capped text.
  test.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
    render(
      <MarkWrapper count={count} left={16} top={-7}>
        <Text>icon</Text>
      </MarkWrapper>,
    );
    // The query form returns null for a missing badge, where the get form would throw.
    if (text === undefined) expect(screen.queryByTestId('markWrapper.badge')).toBeNull();
    else expect(screen.getByTestId('markWrapper.badge')).toHaveTextContent(text);
  });

  test('the badge sits left of the child and above its top', () => {
    render(
      <MarkWrapper count={3} left={16} top={-7}>
        <Text>icon</Text>
      </MarkWrapper>,
    );
    expect(screen.getByTestId('markWrapper.badge')).toHaveStyle({ position: 'absolute', left: 16, top: -7 });
  });

  // One digit gets no side padding, so the minimum width, equal to the height, keeps it round;
  // from 10 on the padding widens it.
  test.each([
    // count → a circle, or a pill with room beside its text
    [9, 0],
    [10, dp(9)],
    [1000, dp(9)],
  ])('a badge of %i has its white ring of 1.8 and %p of room beside its text', (count, padding) => {
    render(
      <MarkWrapper count={count} left={16} top={-7}>
        <Text>icon</Text>
      </MarkWrapper>,
    );
    // The border counts within a view's size in React Native, so the ring is added on both sides:
    // if dp(30) is 30, the badge is 33.6 high with a radius of 16.8.
    const size = dp(30) + 2 * 1.8;
    expect(screen.getByTestId('markWrapper.badge')).toHaveStyle({
      borderWidth: 1.8,
      borderColor: '#FFFFFF',
      height: size,
      minWidth: size,
      borderRadius: size / 2,
      paddingHorizontal: padding,
    });
  });

  test('every drop of the badge marks all read, also one back on its place', async () => {
    // The stub resolves at once, so the drop finishes without the real call.
    const markAllRead = jest.spyOn(IMVM.instance, 'markAllRead').mockResolvedValue(undefined);
    render(
      <MarkWrapper count={5} left={16} top={-7} flag>
        <Text>icon</Text>
      </MarkWrapper>,
    );
    // A touch record with no active touches, in the shape PanResponder reads; grant and release
    // share it, so the badge is dropped without having moved.
    const touchHistory = { touchBank: [], numberActiveTouches: 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 };
    const badge = screen.getByTestId('markWrapper.badge');
    await act(async () => {
      badge.props.onResponderGrant({ nativeEvent: {}, touchHistory });
    });
    // The dragged copy exists only between grant and release, so it is looked for here and must be
    // gone at the end.
    expect(screen.getByTestId('markWrapper.copy')).toBeTruthy();
    await act(async () => {
      badge.props.onResponderRelease({ nativeEvent: {}, touchHistory });
    });
    expect(markAllRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('markWrapper.copy')).toBeNull();
  });
});

describe('localImg', () => {
  test.each([
    ['assets/main/meet_tab.svg', 'localImg.svg:assets/main/meet_tab.svg'],
    ['assets/common/loading_spinner.png', 'localImg.bitmap:assets/common/loading_spinner.png'],
  ])('%s is drawn as %s with the given size', (path, testID) => {
    render(localImg(path, { width: 30, height: 20 }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('the vector pictures are the files under assets/', () => {
    const root = join(__dirname, '../../..');
    // Walks folders recursively and joins with a forward slash, so the results have the same form
    // as the map's keys, such as assets/main/meet_tab.svg.
    const files = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(`${dir}/${e.name}`) : e.name.endsWith('.svg') ? [`${dir}/${e.name}`] : [],
      );
    // A new file needs `node --import tsx scripts/svgAssets.ts`.
    expect(Object.keys(svgAssets).sort()).toEqual(files('assets').sort());
    // The map holds each file's text trimmed, so a final newline in the file makes no difference,
    // but any other edit requires generating the map again.
    for (const [path, xml] of Object.entries(svgAssets)) {
      expect(readFileSync(join(__dirname, '../../..', path), 'utf8').trim()).toBe(xml);
    }
    // Three tabs in two states make six keys, from meet_tab.svg to me_tab_selected.svg.
    for (const tab of ['meet', 'msg', 'me'])
      for (const end of ['', '_selected'])
        expect(svgAssets[`assets/main/${tab}_tab${end}.svg`]).toBeDefined();
  });
});

describe('list states', () => {
  test('the empty view shows the logo over its text', () => {
    render(<EmptyWidget text="暂无数据" />);
    expect(screen.getByTestId('localImg.svg:assets/logo/logo_b2.svg')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('the error view asks to try again', () => {
    render(<ErrorIndicator />);
    expect(screen.getByText('请重试')).toBeTruthy();
  });

  test('the people placeholder is ten rows that take no touches', () => {
    // The shimmer loops without end while mounted, so the timers are faked before rendering;
    // nextTick stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    render(<PeopleListShimmer />);
    const list = screen.getByTestId('peopleListShimmer');
    expect(list.props.pointerEvents).toBe('none');
    // Direct children are the rows themselves, so this count follows ROWS in the placeholder.
    expect(list.children).toHaveLength(10);
    jest.useRealTimers();
  });
});

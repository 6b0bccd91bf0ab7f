import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RefreshScrollView } from './RefreshScrollView';
import { RefreshScrollViewById } from './RefreshScrollViewById';
import { RefreshScrollViewController } from './RefreshScrollViewController';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

interface Row {
  id: number;
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await Promise.resolve();
    });
  }
}

const listProps = { initialNumToRender: 100, windowSize: 100 };

describe('RefreshScrollView', () => {
  test.each([
    [9, false, [0]],
    [10, false, [0, 1]],
    [9, true, [0, 1]],
  ])('%i rows (header %s) fetch pages %j', async (count, withHeader, pages) => {
    const fetch = jest.fn(async (page: number) => (page === 0 ? rows(0, count) : []));
    render(
      <RefreshScrollView<Row>
        fetch={fetch}
        header={withHeader ? <Text>head</Text> : undefined}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        listProps={listProps}
      />,
    );
    await settle();
    expect(screen.getByText(`row ${count - 1}`)).toBeTruthy();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages);
    if (pages.length > 1) expect(screen.getByTestId('refresh.footer.noMore')).toBeTruthy();
  });

  test('one first-page load per mount; a failed first page shows a retry', async () => {
    let fail = true;
    const fetch = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return rows(0, 2);
    });
    const view = render(
      <RefreshScrollView<Row>
        fetch={fetch}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        testID="list"
      />,
    );
    await settle();
    view.rerender(
      <RefreshScrollView<Row>
        fetch={fetch}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        testID="list"
      />,
    );
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请重试')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('list.error'));
    await settle();
    expect(screen.getByText('row 1')).toBeTruthy();
  });

  test('an empty first page shows the header and the empty view; the controller refreshes', async () => {
    let first: Row[] = [];
    const controller = new RefreshScrollViewController();
    render(
      <RefreshScrollView<Row>
        fetch={async () => first}
        header={<Text>head</Text>}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        controller={controller}
      />,
    );
    await settle();
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('empty')).toBeTruthy();
    first = rows(7, 1);
    act(() => controller.refresh());
    await settle();
    expect(screen.getByText('row 7')).toBeTruthy();
  });
});

describe('RefreshScrollViewById', () => {
  test.each([
    [18, [null]],
    [19, [null, 19]],
  ])('%i rows fetch cursors %j', async (count, cursors) => {
    const fetch = jest.fn(async (cursor: number | null) =>
      cursor === null ? rows(1, count) : rows(100, 19),
    );
    render(
      <RefreshScrollViewById<Row>
        fetch={fetch}
        header={<Text>head</Text>}
        loadingWidget={<Text>loading</Text>}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        listProps={listProps}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await settle();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(cursors);
    if (cursors.length > 1) {
      expect(screen.getByText('row 118')).toBeTruthy();
      expect(screen.getByTestId('refresh.footer.noMore')).toBeTruthy();
    }
  });
});

/*
 * Tests the report page through what is on screen: tapping, typing, adding pictures and sending.
 * The request, the gallery and the way back are spied on, so nothing leaves the test and each call
 * can be checked. The last test checks that the page stays out of the page lifecycle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BasePage } from '@/base/BasePage';
import { NavigatorManger } from '@/base/NavigatorManger';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { ToastUtils } from '@/utils/ToastUtils';
import { ReportPage } from './ReportPage';
import { freshApp } from '../../../jest/freshApp';

let report: jest.SpyInstance;
let pick: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  report = jest.spyOn(UserRepository, 'reportUser').mockResolvedValue(undefined);
  // Has no default answer: a test must queue one for each pick, as addPictures does, or the real
  // gallery method runs.
  pick = jest.spyOn(ImageService.prototype, 'pickGalleryPicture');
  pop = jest.spyOn(RouterUtils, 'pop').mockImplementation(() => undefined);
});

// The spies sit on shared classes and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const tapReason = (t: string) => tap(`report.reason.${t}`);

/**
 * Each pick is finished and redrawn before the next tap. The helper needs the add tile on screen,
 * so it throws once four pictures are there.
 */
async function addPictures(...paths: (string | null)[]) {
  for (const p of paths) {
    pick.mockResolvedValueOnce(p);
    await act(async () => {
      tap('report.add');
    });
  }
}

async function submit() {
  await act(async () => {
    tap('report.submit');
  });
}

/**
 * The closing anchor keeps the remove buttons, such as "report.picture.0.remove", out of the
 * count.
 */
const pictures = () => screen.queryAllByTestId(/^report\.picture\.\d+$/);

test('what the user sees: chips, the counter, the add tile at four pictures, the sending look, then the page closes', async () => {
  let finish!: () => void;
  // Holds the request open until finish() is called, so the sending state can be looked at.
  report.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<ReportPage userId={42} />);
  tapReason('其他');
  expect(screen.getByTestId('report.reason.其他').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.changeText(screen.getByTestId('report.description'), '他骗我转账');
  expect(screen.getByTestId('report.description.counter')).toHaveTextContent('5/200');
  await addPictures('/g/a.jpg', '/g/a.jpg', '/g/b.jpg');
  expect(pictures()).toHaveLength(3);
  expect(screen.getByTestId('report.add')).toBeTruthy();
  await addPictures('/g/c.jpg');
  expect(pictures()).toHaveLength(4);
  expect(screen.queryByTestId('report.add')).toBeNull();
  // Removes one of two equal paths; the other must still be sent below.
  act(() => tap('report.picture.0.remove'));
  expect(pictures()).toHaveLength(3);
  expect(screen.getByTestId('report.add')).toBeTruthy();
  await submit();
  // The second tap falls while the first request is open and must not send again.
  await submit();
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith('其他', '他骗我转账', ['/g/a.jpg', '/g/b.jpg', '/g/c.jpg'], 42);
  expect(screen.getByTestId('report.submit').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => finish());
  expect(ToastUtils.instance.toast?.text).toBe('举报成功');
  expect(pop).toHaveBeenCalledTimes(1);
});

test('the report page is no lifecycle page: the page below keeps running and no page event is sent', () => {
  const events
: unknown[] = [];
  render(<BasePage name="/chat" onLifecycle={(e) => events.push(e)} />);
  const before = NavigatorManger.instance.livePages.length;
  // Drops the events from mounting the chat page, so what is left could come only from the report
  // page.
  events.length = 0;
  const page = render(<ReportPage userId={42} />);
  page.unmount();
  expect(NavigatorManger.instance.livePages).toHaveLength(before);
  expect(events).toEqual([]);
});

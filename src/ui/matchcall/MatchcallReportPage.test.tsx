/*
 * Exercises the room's report sheet as the app opens it: showMatchcallReport presents it in a
 * rendered OverlayHost, and the tests press through the form. Sending and picking pictures are
 * replaced by mocks passed as dependencies, and toasts are collected in a list that is emptied
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../jest/freshApp';
import { ApiException } from '@/common/http/ApiException';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { MATCHCALL_REPORT_REASONS, showMatchcallReport } from './MatchcallReportPage';

let toasts: string[];
beforeEach(async () => {
  await freshApp();
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the sheet for user 42. The promise settles when the sheet closes, so it is not awaited
 * here, which would hang; it flips a flag that isClosed() reads later. Picked pictures get
 * distinct paths: p1, p2 and so on.
 */
async function open(reportUser: jest.Mock = jest.fn(async () => undefined)) {
  let n = 0;
  const pickPicture = jest.fn(async () => `/tmp/p${++n}.jpg`);
  render(<OverlayHost />);
  let closed = false;
  await act(async () => {
    void showMatchcallReport(42, { reportUser, pickPicture }).then(() => (closed = true));
  });
  return { reportUser, isClosed: () => closed };
}

/**
 * The async act lets promise work started by the press settle before the next step.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// Three reasons of the room plus eight general ones make 11; the fourth entry is the first general
// one.
test('the room’s three reasons come first', () => {
  expect(MATCHCALL_REPORT_REASONS.slice(0, 4)).toEqual(['对方不说话', '对方无敌秒挂', '对方性别不符', '政治敏感']);
  expect(MATCHCALL_REPORT_REASONS).toHaveLength(11);
});

test('no reason: nothing is sent; reasons go in selection order, a re-selected one at the end', async () => {
  const { reportUser, isClosed } = await open();
  await tap('report.submit');
  expect(reportUser).not.toHaveBeenCalled();
  // The second press on 其他 takes it out and the third adds it again behind 色情低俗, hence its last
  // place below.
  for (const r of ['其他', '对方不说话', '其他', '色情低俗', '其他']) await tap(`report.reason.${r}`);
  await tap('report.submit');
  // Neither a description nor pictures are needed.
  expect(reportUser).toHaveBeenCalledWith('对方不说话,色情低俗,其他', '', [], 42);
  expect(toasts).toEqual(['举报成功']);
  expect(isClosed()).toBe(true);
});

test('four pictures hide the add tile, removing one brings it back; the description stops at 200', async () => {
  await open();
  // After four pictures the tile is gone; removing the one at index 1 leaves three, below the
  // limit again.
  for (let i = 0; i < 4; i++) await tap('report.add');
  expect(screen.queryByTestId('report.add')).toBeNull();
  await tap('report.picture.1.remove');
  expect(screen.getByTestId('report.add')).toBeTruthy();
  expect(screen.getByTestId('report.description').props.maxLength).toBe(200);
});

test('a failure keeps the sheet and everything entered, with the failure text', async () => {
  // The exception's own text is expected as the toast, and the sheet has to stay open so the user
  // can try again.
  const { isClosed } = await open(jest.fn(async () => Promise.reject(new ApiException('图片上传失败'))));
  await tap('report.reason.对方性别不符');
  await act(async () => fireEvent.changeText(screen.getByTestId('report.description'), '一直不说话'));
  await tap('report.submit');
  expect(toasts).toEqual(['图片上传失败']);
  expect(isClosed()).toBe(false);
  expect(screen.getByTestId('report.description').props.value).toBe('一直不说话');
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CensorReject } from '@/common/http/ApiException';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { ToastUtils } from '@/utils/ToastUtils';
import { ReportPage } from './ReportPage';

let report: jest.SpyInstance;
let pick: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(() => {
  ToastUtils.resetForTests();
  report = jest.spyOn(UserRepository, 'reportUser').mockResolvedValue(undefined);
  pick = jest.spyOn(ImageService.prototype, 'pickGalleryPicture');
  pop = jest.spyOn(RouterUtils, 'pop').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const tapReason = (t: string) => tap(`report.reason.${t}`);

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

const pictures = () => screen.queryAllByTestId(/^report\.picture\.\d+$/);

test('reasons go out in the order tapped; untapping and retapping moves one to the end', async () => {
  render(<ReportPage userId={42} />);
  tapReason('其他');
  tapReason('政治敏感');
  tapReason('色情低俗');
  tapReason('其他');
  tapReason('其他');
  await addPictures('/g/a.jpg');
  await submit();
  expect(report).toHaveBeenCalledWith('政治敏感,色情低俗,其他', '', ['/g/a.jpg'], 42);
  expect(ToastUtils.instance.toast?.text).toBe('举报成功');
  expect(pop).toHaveBeenCalledTimes(1);
});

test('the description and an absent user id are sent as given', async () => {
  render(<ReportPage />);
  tapReason('涉嫌诈骗');
  fireEvent.changeText(screen.getByTestId('report.description'), '他骗我转账');
  expect(screen.getByTestId('report.description.counter')).toHaveTextContent('5/200');
  await addPictures('/g/a.jpg');
  await submit();
  expect(report).toHaveBeenCalledWith('涉嫌诈骗', '他骗我转账', ['/g/a.jpg'], null);
});

test.each<[string, string[], (string | null)[]]>([
  ['a reason but no picture', ['其他'], []],
  ['a picture but no reason', [], ['/g/a.jpg']],
  ['a cancelled pick and a reason', ['其他'], [null]],
])('with %s pressing "提交" sends nothing', async (_case, reasons, picks) => {
  render(<ReportPage />);
  reasons.forEach(tapReason);
  await addPictures(...picks);
  await submit();
  expect(report).not.toHaveBeenCalled();
  expect(ToastUtils.instance.toast).toBeUndefined();
});

test('the add tile is hidden at four pictures and back after removing one; twins stay apart', async () => {
  render(<ReportPage />);
  await addPictures('/g/a.jpg', '/g/a.jpg', '/g/b.jpg');
  expect(pictures()).toHaveLength(3);
  expect(screen.getByTestId('report.add')).toBeTruthy();
  await addPictures('/g/c.jpg');
  expect(pictures()).toHaveLength(4);
  expect(screen.queryByTestId('report.add')).toBeNull();

  act(() => tap('report.picture.0.remove'));
  expect(pictures()).toHaveLength(3);
  expect(screen.getByTestId('report.add')).toBeTruthy();

  tapReason('其他');
  await submit();
  expect(report).toHaveBeenCalledWith('其他', '', ['/g/a.jpg', '/g/b.jpg', '/g/c.jpg'], null);
});

test('no second report goes out while one is being sent', async () => {
  let finish!: () => void;
  report.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<ReportPage userId={7} />);
  tapReason('攻击辱骂');
  await addPictures('/g/a.jpg');
  await submit();
  await submit();
  expect(report).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('report.submit').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => finish());
  expect(report).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

test.each<[string, Error, string]>([
  ['a moderation refusal', new CensorReject('图片违规'), '图片违规'],
  ['a network failure', new Error('Network Error'), '举报失败，请稍后重试'],
])('after %s the page stays with everything entered and can send again', async (_case, error, toast) => {
  report.mockRejectedValueOnce(error);
  render(<ReportPage userId={9} />);
  tapReason('血腥暴力');
  fireEvent.changeText(screen.getByTestId('report.description'), '图');
  await addPictures('/g/a.jpg');
  await submit();
  expect(pop).not.toHaveBeenCalled();
  expect(ToastUtils.instance.toast?.text).toBe(toast);
  expect(pictures()).toHaveLength(1);

  await submit();
  expect(report).toHaveBeenLastCalledWith('血腥暴力', '图', ['/g/a.jpg'], 9);
  expect(ToastUtils.instance.toast?.text).toBe('举报成功');
});

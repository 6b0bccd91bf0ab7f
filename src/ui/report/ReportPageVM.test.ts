/*
 * Tests the report model without any UI: which entries make a report ready, what exactly is sent,
 * and what follows success, refusal or a late answer. Sending, picking and closing are mocks made
 * anew for each test. Toasts are read from the shared toast utility, which is where the user would
 * see the outcome.
 */
import { CensorReject, ServerMessageError, SilentRefusal } from '@/common/http/ApiException';
import { ToastUtils } from '@/utils/ToastUtils';
import { ReportPageVM } from './ReportPageVM';
import { freshApp } from '../../../jest/freshApp';

let reportUser: jest.Mock;
let pickPicture: jest.Mock;
let close: jest.Mock;

beforeEach(async () => {
  await freshApp();
  // Succeeds unless a test says otherwise; picking has no default and needs a queued answer.
  reportUser = jest.fn(async () => undefined);
  pickPicture = jest.fn();
  close = jest.fn();
});

/**
 * Without an argument the id is null, the case of a report that names no user.
 */
function page(userId: number | null = null) {
  return new ReportPageVM({ reportUser, pickPicture, close }, userId);
}

/**
 * Picks run one after another, so paths land in the given order. A null path stands for a
 * cancelled pick.
 */
async function addPictures(vm: ReportPageVM, ...paths: (string | null)[]) {
  for (const p of paths) {
    pickPicture.mockResolvedValueOnce(p);
    await vm.addPicture();
  }
}

test('reasons go out in the order tapped; untapping and retapping moves one to the end', async () => {
  const vm = page(42);
  // The first three taps select 其他, 政治敏感, 色情低俗. The fourth takes 其他 out, and the fifth appends it
  // again, now last.
  for (const t of ['其他', '政治敏感', '色情低俗', '其他', '其他']) vm.toggleReason(t);
  await addPictures(vm, '/g/a.jpg');
  await vm.submit();
  expect(reportUser).toHaveBeenCalledWith('政治敏感,色情低俗,其他', '', ['/g/a.jpg'], 42);
  expect(ToastUtils.instance.toast?.text).toBe('举报成功');
  expect(close).toHaveBeenCalledTimes(1);
});

test('the description and an absent user id are sent as given', async () => {
  const vm = page();
  vm.toggleReason('涉嫌诈骗');
  vm.setContent('他骗我转账');
  await addPictures(vm, '/g/a.jpg');
  await vm.submit();
  expect(reportUser).toHaveBeenCalledWith('涉嫌诈骗', '他骗我转账', ['/g/a.jpg'], null);
});

// A report needs at least one reason and one picture. The third case shows that opening the
// gallery is not enough: a cancelled pick adds no picture.
test.each<[string, string[], (string | null)[]]>([
  ['a reason but no picture', ['其他'], []],
  ['a picture but no reason', [], ['/g/a.jpg']],
  ['a cancelled pick and a reason', ['其他'], [null]],
])('with %s "提交" sends nothing', async (_case, reasons, picks) => {
  const vm = page();
  reasons.forEach((t) => vm.toggleReason(t));
  await addPictures(vm, ...picks);
  expect(vm.ready).toBe(false);
  // Called although the model is not ready, so the check must sit in submit() itself and not just
  // in a disabled button.
  await vm.submit();
  expect(reportUser).not.toHaveBeenCalled();
  expect(ToastUtils.instance.toast).toBeUndefined();
});

test('at most four pictures; removing one makes room again; twins stay apart; a failed pick adds none', async () => {
  const vm = page();
  await addPictures(vm, '/g/a.jpg', '/g/a.jpg', '/g/b.jpg', '/g/c.jpg');
  expect(vm.canAddPicture).toBe(false);
  await addPictures(vm, '/g/d.jpg');
  expect(vm.images).toEqual(['/g/a.jpg', '/g/a.jpg', '/g/b.jpg', '/g/c.jpg']);
  // Removal goes by position, so the twin with the same path stays in the list.
  vm.removeAt(0);
  expect(vm.canAddPicture).toBe(true);
  pickPicture.mockRejectedValueOnce(new Error('no permission'));
  await vm.addPicture();
  expect(vm.images).toEqual(['/g/a.jpg', '/g/b.jpg', '/g/c.jpg']);
});

test('no second report goes out while one is being sent', async () => {
  // Assigned when the mocked request starts; calling it lets that request succeed.
  let finish!: () => void;
  reportUser.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const vm = page(7);
  vm.toggleReason('攻击辱骂');
  await addPictures(vm, '/g/a.jpg');
  // Deliberately not awaited: the request must still be open when the second submit comes.
  const first = vm.submit();
  // Has to return without waiting for the first request, or the test would hang here, as finish()
  // is called further down.
  await vm.submit();
  expect(vm.sending).toBe(true);
  expect(reportUser).toHaveBeenCalledTimes(1);
  finish();
  await first;
  expect(vm.sending).toBe(false);
  expect(close).toHaveBeenCalledTimes(1);
});

test('an answer after the page is gone does not close the page below it', async () => {
  let finish!: () => void;
  reportUser.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const vm = page(7);
  vm.toggleReason('攻击辱骂');
  await addPictures(vm, '/g/a.jpg');
  const sent = vm.submit();
  // Leaves the page while the request is open; the later success must then skip close().
  vm.dispose();
  finish();
  await sent;
  expect(close).not.toHaveBeenCalled();
});

// Errors that carry words for the user show those words. The silent refusal and the plain network
// error show the general text instead, so their internal messages stay off the screen.
test.each<[string, Error, string]>([
  ['a moderation refusal', new CensorReject('图片违规'), '图片违规'],
  ['a refusal in the server’s words', new ServerMessageError('今日举报次数已达上限'), '今日举报次数已达上限'],
  [
    'a refusal without words',
    new SilentRefusal('the server refused the request without a message'),
    '举报失败，请稍后重试',
  ],
  ['a network failure', new Error('Network Error'), '举报失败，请稍后重试'],
])('after %s the page stays with everything entered and can send again', async (_case, error, toast) => {
  // Fails once only: the second submit falls back to the default mock and succeeds.
  reportUser.mockRejectedValueOnce(error);
  const vm = page(9);
  vm.toggleReason('血腥暴力');
  vm.setContent('图');
  await addPictures(vm, '/g/a.jpg');
  await vm.submit();
  expect(close).not.toHaveBeenCalled();
  expect(ToastUtils.instance.toast?.text).toBe(toast);
  expect(vm.images).toHaveLength(1);
  // Nothing is entered again before this call, so the matching arguments below prove that reason,
  // text and picture survived the failure, and that the sending state was cleared.
  await vm.submit();
  expect(reportUser).toHaveBeenLastCalledWith('血腥暴力', '图', ['/g/a.jpg'], 9);
  expect(ToastUtils.instance.toast?.text).toBe('举报成功');
});

/*
 * Exercises whisper sending and the moment menu actions with the database, repository and
 * analytics methods replaced by spies. Many of those spies push a label into one shared array, so
 * a test can compare the whole sequence of side effects instead of only checking that calls
 * happened. What the user would see is read back from the toast held by ToastUtils. Setup starts a
 * fresh app and an empty sequence before each test, and the spies are restored after it.
 */
import { CensorReject } from '@/common/http/ApiException';
import { UserDao } from '@/db/UserDao';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../jest/freshApp';
import { menuEntries, RETRY, runMenuAction } from '../dialog/moment/MoreDialogLogic';
import { sendWhisper, WHISPER_FAILED, WHISPER_REFUSED } from './WhisperButton';

/**
 * The spies close over this variable, not over one array, so the reassignment in the setup gives
 * every test an empty log that its spies still write to.
 */
let order: string[];
beforeEach(async () => {
  await freshApp();
  order = [];
  // Spying on the prototype reaches whichever instance the tested code creates or holds, so no
  // instance has to be injected.
  jest.spyOn(AnalyticsService.prototype, 'whisper').mockImplementation(() => order.push('analytics'));
  jest
    .spyOn(AnalyticsService.prototype, 'dislikeMoment')
    .mockImplementation(() => order.push('dislike analytics'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are assigned last and win over the defaults. An explicit undefined also wins, which is
 * how a test removes imId.
 */
const moment = (more: Partial<MomentEntity> = {}) =>
  Object.assign(
    new MomentEntity(30, 0),
    { userId: 7, imId: 'im7', userNickName: '山风', isPublic: 1, isTop: 0 },
    more,
  );

describe('whisper', () => {
  // Sets up the successful path. The cache lookup answers undefined, a miss, so sendWhisper has to
  // build and save a profile; each step logs its label when it is called.
  function arrange(sent = true) {
    jest.spyOn(UserDao, 'get').mockImplementation(async () => (order.push('cache'), undefined));
    const save = jest
      .spyOn(UserDao, 'saveOrUpdate')
      .mockImplementation(async () => void order.push('cache saved'));
    const record = jest
      .spyOn(MeetRepository.prototype, 'makeComment')
      .mockImplementation(async () => order.push('server'));
    const message = jest
      .spyOn(IMMsgRepository.prototype, 'sendTextWhisper')
      .mockImplementation(async () => (order.push('message'), sent));
    return { save, record, message };
  }

  test('cache first, then the server record, the message with the author’s user id, the toast', async () => {
    const { save, record, message } = arrange();
    const m = moment();
    expect(await sendWhisper(m, '你好')).toBe(true);
    // The profile save is not awaited by sendWhisper, yet its label precedes 'server' because the
    // mock pushes synchronously as soon as it is called.
    expect(order).toEqual(['cache', 'cache saved', 'server', 'message', 'analytics']);
    expect((save.mock.calls[0][0] as UserProfile).imId).toBe('im7');
    expect(record).toHaveBeenCalledWith('你好', 30, 7);
    expect(message).toHaveBeenCalledWith('你好', m, 'im7', 7);
    expect(ToastUtils.instance.toast?.text).toBe('已发送');
  });

  test.each([
    [
      'a moderation refusal',
      () => jest.spyOn(MeetRepository.prototype, 'makeComment').mockRejectedValue(new CensorReject('14')),
      WHISPER_REFUSED,
      false,
    ],
    [
      'a send that answers false',
      () => jest.spyOn(IMMsgRepository.prototype, 'sendTextWhisper').mockResolvedValue(false),
      WHISPER_FAILED,
      true,
    ],
  ])('%s', async (_, fail, toast, messageTried) => {
    const { message } = arrange();
    // Must run after arrange: spying again on the same method reuses the existing spy and replaces
    // its behaviour, so the failure overrides the success and the message handle still counts
    // calls. A refused server record stops before the message (false), while a send answering
    // false was attempted (true).
    fail();
    expect(await sendWhisper(moment(), '你好')).toBe(false);
    expect(ToastUtils.instance.toast?.text).toBe(toast);
    expect(message.mock.calls.length > 0).toBe(messageTried);
  });

  // The missing id ends in the same toast as a failed send, but the chat repository is never
  // reached.
  test('a moment without a messaging id sends no message', async () => {
    const { message } = arrange();
    expect(await sendWhisper(moment({ imId: undefined }), '你好')).toBe(false);
    expect(message).not.toHaveBeenCalled();
    expect(ToastUtils.instance.toast?.text).toBe(WHISPER_FAILED);
  });
});

describe('moment menu', () => {
  // Each row holds the moment, isSelf, isFavorite and the expected labels in display order. The
  // first two rows show the privacy and pin labels flipping with isPublic and isTop; the last two
  // differ only in the favourite label.
  test.each([
    [moment(), true, false, ['设为私密 · 仅自己可见', '置顶', '删除']],
    [moment({ isPublic: 0, isTop: 1 }), true, false, ['设为公开 · 所有人可见', '取消置顶', '删除']],
    [moment(), false, false, ['收藏', '不感兴趣', '不看作者']],
    [moment(), false, true, ['取消收藏', '不感兴趣', '不看作者']],
  ])('entries %#', (m, isSelf, isFavorite, labels) => {
    expect(menuEntries(m, isSelf, isFavorite).map((e) => e.label)).toEqual(labels);
  });

  // Builds new mocks on each call, so call counts are not shared between actions; confirm is the
  // answer the delete dialog gives.
  const deps = (confirm = true) => ({ confirmDelete: jest.fn(async () => confirm), onDelete: jest.fn() });

  test('privacy and pin: the moment shows the new state after success, the old after failure', async () => {
    jest.spyOn(MeetRepository.prototype, 'setMomentPrivacy').mockResolvedValue(undefined);
    const pin = jest.spyOn(MeetRepository.prototype, 'pinMoment').mockRejectedValue(new Error('down'));
    const m = moment();
    expect(await runMenuAction('privacy', m, deps())).toBe(true);
    expect([m.isPublic, ToastUtils.instance.toast?.text]).toEqual([0, '修改权限成功']);
    // The moment starts with isTop 0, so the request asks for 1. The repository rejects, and isTop
    // must still read 0 afterwards, while the earlier privacy change from 1 to 0 stays.
    await runMenuAction('pin', m, deps());
    expect([m.isTop, ToastUtils.instance.toast?.text]).toEqual([0, '置顶失败']);
    expect(pin).toHaveBeenCalledWith(30, 1);
  });

  test('favourite toasts after success; a refusal says "请重试" and keeps the popup', async () => {
    const add = jest
      .spyOn(FavoriteRepository.prototype, 'add')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(undefined);
    expect(await runMenuAction('favorite', moment(), deps())).toBe(false);
    expect(ToastUtils.instance.toast?.text).toBe(RETRY);
    expect(await runMenuAction('favorite', moment(), deps())).toBe(true);
    expect(ToastUtils.instance.toast?.text).toBe('收藏成功');
    expect(add).toHaveBeenCalledTimes(2);
  });

  test('feedback: analytics only after success', async () => {
    jest.spyOn(MeetRepository.prototype, 'dislikeMoment').mockResolvedValue(undefined);
    expect(await runMenuAction('dislike4', moment(), deps())).toBe(true);
    expect(ToastUtils.instance.toast?.text).toBe('反馈成功，之后你将看不到该作者的动态');
    // The stubbed repository call logs nothing, so the analytics label is the only entry expected.
    expect(order).toEqual(['dislike analytics']);
  });

  test('a cancelled delete sends nothing; a confirmed one hides the card before the server answers', async () => {
    const del = jest
      .spyOn(MeetRepository.prototype, 'deleteMoment')
      .mockImplementation(async () => void order.push('server'));
    const cancelled = deps(false);
    await runMenuAction('delete', moment(), cancelled);
    expect([del.mock.calls.length, cancelled.onDelete.mock.calls.length]).toEqual([0, 0]);
    const confirmed = deps(true);
    // Logging from onDelete puts the hiding of the card and the server call in one sequence, which
    // proves their order rather than just their occurrence.
    confirmed.onDelete.mockImplementation(() => order.push('hidden'));
    await runMenuAction('delete', moment(), confirmed);
    expect(order).toEqual(['hidden', 'server']);
    expect(ToastUtils.instance.toast?.text).toBe('删除成功');
  });
});

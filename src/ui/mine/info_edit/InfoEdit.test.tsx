/*
 * Tests the profile editors in a signed-in app backed by the development server. A typical test
 * renders a page or opens a sheet, acts through test ids, then compares the server's copy of the
 * profile in me, the local copy in UserVM and the collected toasts. Navigation and the messaging
 * nickname are mocked for every test, so leaving a page shows up only as a higher popped count.
 */
import { renderInApp } from '../../../../jest/renderInApp';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { CensorReject } from '@/common/http/ApiException';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMManager } from '@/manager/im/IMManager';
import { ImError, ImErrorCode } from '@/platform/im/ImClient';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import type { ImageDevice } from '@/service/image/ImageDevice';
import { MomentStore } from '@/store/meet/MomentStore';
import { UserVM } from '@/store/UserVM';
import { editAvatarOrCover } from '@/widgets/dialog/EditAvatarDialog';
import { userArea } from '../../../../devserver/api/user';
import type { RunningDevServer } from '../../../../devserver/server';
import type { ServerUser } from '../../../../devserver/state';
import { showBirthdayPage } from './BirthdayPage';
import { InfoEditPage } from './InfoEditPage';
import { NamePage, saveNickname } from './NamePage';
import { SelfIntroPage } from './SelfIntroPage';
import { TagEditPage } from './TagEditPage';
import { signedInApp } from '../../../../jest/signedInApp';

/**
 * Later checks repeat these values: 旧名 is the name before a save, 2000-05-01 the birthday that
 * must survive, 外面的 the stored tag, and the two-line signature proves that a row shows its first
 * line only. Change them together.
 */
const app = signedInApp({
  account: { profile: { nickname: '旧名', gender: 1, showGender: 1, birthday: '2000-05-01' } },
  profile: (me) =>
    new UserProfile({ id: me.id, nickname: '旧名', gender: 1, birthday: '2000-05-01', keywords: '外面的', signature: '第一行\n第二行' }),
});
let server: RunningDevServer;
let me: ServerUser;
let toasts: string[];
let popped: number;

beforeEach(() => {
  // The fields are read from app at the start of each test and not at import time, so the tests
  // use what app holds by then.
  ({ server, me, toasts } = app);
  UserVM.instance.isAuthenticated = true;
  popped = 0;
  // The pop is counted instead of carried out, so a page stays mounted after it has saved and can
  // still be queried.
  jest.spyOn(RouterUtils, 'popWithoutContext').mockImplementation(() => void popped++);
  jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);
  // Messaging succeeds by default; a test that needs a failure queues a single rejection on top of
  // this.
  jest.spyOn(IMManager, 'updateEMNickname').mockResolvedValue({} as never);
});

const tree = renderInApp;

describe('nickname', () => {
  test('a refused save leaves the messaging nickname alone and closes; an accepted one sets it', async () => {
    const close = jest.fn();
    // The stand-in refuses a blank nickname; the client check is passed by asking the server directly.
    jest.spyOn(UserRepository.prototype, 'updateUserInfo').mockRejectedValueOnce(new Error('refused'));
    // The test never changes this moment itself, so a new name from authorName can only come from
    // the save having reached MomentStore.
    const own = Object.assign(new MomentEntity(1, 0), { userId: me.id, userNickName: '旧名' });
    // This call uses up the single queued rejection. The same call further down goes through to
    // the real repository and the development server.
    await saveNickname('新名字', close, () => {});
    expect(IMManager.updateEMNickname).not.toHaveBeenCalled();
    expect(toasts).toEqual(['修改用户信息失败']);
    // A refusal by the server still closes the page, unlike the messaging failure in the next
    // test, which keeps it open.
    expect(close).toHaveBeenCalledTimes(1);
    expect(MomentStore.instance.authorName(own)).toBe('旧名');
    await saveNickname('新名字', close, () => {});
    expect(IMManager.updateEMNickname).toHaveBeenCalledWith('新名字');
    expect(me.profile.nickname).toBe('新名字');
    // The own moments already loaded show the new name without a reload.
    expect(MomentStore.instance.authorName(own)).toBe('新名字');
  });

  test('a messaging failure after the server took the name keeps the page open and says so; a second tap closes it', async () => {
    const close = jest.fn();
    // The messaging login is not through yet (a slow start): the server already has the name.
    jest.spyOn(IMManager, 'updateEMNickname').mockRejectedValueOnce(new ImError(ImErrorCode.notLoggedIn, 'not logged in'));
    // The result tells whether the whole save went through: false here, although the server has
    // already stored the name.
    expect(await saveNickname('新名字', close, () => {})).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(me.profile.nickname).toBe('新名字');
    expect(toasts.at(-1)).toBe('修改用户信息失败');
    // The queued rejection is spent, so messaging now succeeds. The retry sends a name the server
    // already has, and that must not block it.
    expect(await saveNickname('新名字', close, () => {})).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('修改成功');
  });

  test('the page: one character and a leading digit are refused with their messages; 15 characters at most', async () => {
    tree(<NamePage />);
    const field = screen.getByTestId('nameEdit.field');
    expect(field.props.maxLength).toBe(15);
    // One character fails the length check, which gives the first of the two toasts.
    fireEvent.changeText(field, 'a');
    await act(async () => fireEvent.press(screen.getByTestId('editor.save')));
    // Four characters pass the length check, so this input reaches the rule about the first
    // character. The counter below reads 4/15 because the refused text stays in the field.
    fireEvent.changeText(field, '1abc');
    await act(async () => fireEvent.press(screen.getByTestId('editor.save')));
    expect(toasts).toEqual(['输入的昵称太短了', '昵称请以汉字或字母开头，且不包含标点']);
    expect(screen.getByTestId('nameEdit.message')).toHaveTextContent('请填写一个有效昵称');
    expect(screen.getByTestId('nameEdit.counter')).toHaveTextContent('4/15');
    // Neither refused save may leave the page.
    expect(popped).toBe(0);
  });
});

describe('introduction', () => {
  test('a seventh line is refused with the toast and the text kept; the save trims the end only', async () => {
    // Exactly six lines, the most allowed. The two leading spaces are there to show that the save
    // does not trim the start.
    const six = '  a\nb\nc\nd\ne\nf';
    tree(<SelfIntroPage signature={six} />);
    const field = screen.getByTestId('introEdit.field');
    // The extra line x goes into the middle, making seven. The whole change must be dropped:
    // cutting off the last line instead would leave x in and lose f.
    fireEvent.changeText(field, '  a\nb\nc\nx\nd\ne\nf');
    expect(toasts).toEqual(['输入的内容大于指定的行数']);
    expect(screen.getByTestId('introEdit.field').props.value).toBe(six);
    // The replace removes the final line break again, so the field gets the six lines plus two
    // trailing spaces. That is still six lines and is accepted, and the save must then drop just
    // those two spaces.
    fireEvent.changeText(screen.getByTestId('introEdit.field'), `${six}  \n`.replace(/\n$/, ''));
    await act(async () => fireEvent.press(screen.getByTestId('editor.save')));
    await waitFor(() => expect(popped).toBe(1), { timeout: 10000 });
    expect(me.profile.signature).toBe(six);
  });

  test('spaces only are saved as the empty text', async () => {
    tree(<SelfIntroPage signature="" />);
    // Trimming the end of three spaces leaves nothing, so the empty text is stored and not the
    // spaces.
    fireEvent.changeText(screen.getByTestId('introEdit.field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('editor.save')));
    await waitFor(() => expect(me.profile.signature).toBe(''), { timeout: 10000 });
  });
});

test('a second birthday change closes the sheet with "年龄已经修改过一次了" and keeps the old one', async () => {
  // Marks this account on the server as having used its one birthday change, so the save below is
  // refused there.
  userArea(server.state).birthdayChanged.add(me.id);
  // An empty fragment renders just the app around it; the sheet is then presented on top.
  tree(<></>);
  let closed = false;
  // Months count from zero in Date, so this is 2 February 2001. The flag turns true once the
  // sheet's promise completes.
  act(() => void showBirthdayPage(new Date(2001, 1, 2)).then(() => (closed = true)));
  // The year is read from the end of the test id: "wheel.year.1995" gives 1995.
  const years = screen.getAllByTestId(/^wheel\.year\.\d+$/).map((n) => Number(String(n.props.testID).split('.').pop()));
  expect(Math.min(...years)).toBe(1980);
  // The upper bound moves with the calendar: in a year 2030 it would be 2020. Hence it is computed
  // and not written out.
  expect(Math.max(...years)).toBe(new Date().getFullYear() - 10);
  await act(async () => fireEvent.press(screen.getByTestId('birthday.save')));
  await waitFor(() => expect(closed).toBe(true), { timeout: 10000 });
  expect(toasts).toEqual(['年龄已经修改过一次了']);
  // The refused date must not linger in the local profile either.
  expect(UserVM.instance.user!.birthday).toBe('2000-05-01');
});

test('a drag down closes the birthday sheet without saving', async () => {
  tree(<></>);
  let closed = false;
  act(() => void showBirthdayPage(new Date(2001, 1, 2)).then(() => (closed = true)));
  // Picks another year first, so there is an unsaved choice that the drag has to discard.
  fireEvent.press(screen.getByTestId('wheel.year.1995'));
  // The drag ends 900 down with no velocity, so the distance closes the sheet and not a fling.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('birthday.drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 400 },
      { state: State.END, translationY: 900, velocityY: 0 },
    ]),
  );
  await waitFor(() => expect(closed).toBe(true));
  expect(screen.queryByTestId('birthday.sheet')).toBeNull();
  expect(toasts).toEqual([]);
  // Both copies are checked, since a save could have changed the server's, the local one or both.
  expect(me.profile.birthday).toBe('2000-05-01');
  expect(UserVM.instance.user!.birthday).toBe('2000-05-01');
});

describe('tags', () => {
  test('an outside tag is kept and counted; 30 at most with the toast; removing always works', async () => {
    // One outside tag and 28 fillers make 29, one below the limit. None of them has to be among
    // the chips on offer, yet all count.
    const stored = ['外面的', ...Array.from({ length: 28 }, (_, i) => `填充${i}`)];
    tree(<TagEditPage keywords={stored} />);
    // The chips arrive after the first render, so the test waits for them.
    const chips = await screen.findAllByTestId(/^tagEdit\.chip\./, {}, { timeout: 10000 });
    expect(screen.getByTestId('tagEdit.confirm')).toHaveTextContent('确定 29/30');
    // The first chip fills the last place, 30 of 30. The second is then refused with the toast,
    // and pressing the first again removes it, back to 29.
    fireEvent.press(chips[0]);
    expect(screen.getByTestId('tagEdit.confirm')).toHaveTextContent('确定 30/30');
    fireEvent.press(chips[1]);
    expect(toasts).toEqual(['最多选择30个标签哦~']);
    expect(screen.getByTestId('tagEdit.confirm')).toHaveTextContent('确定 30/30');
    fireEvent.press(chips[0]);
    expect(screen.getByTestId('tagEdit.confirm')).toHaveTextContent('确定 29/30');
    await act(async () => fireEvent.press(screen.getByTestId('tagEdit.confirm')));
    // The selection is back to where it began, so the saved text must equal the stored tags in
    // their old order, joined by commas without spaces.
    await waitFor(() => expect(me.profile.keywords).toBe(stored.join(',')), { timeout: 10000 });
  });

  test('a band fading to white lies over the chips above the button', async () => {
    tree(<TagEditPage keywords={[]} />);
    const fade = screen.getByTestId('tagEdit.fade');
    expect(fade).toHaveStyle({ position: 'absolute' });
    // The gradient stops have no test ids, so they are found by colour. One stop can match more
    // than once in the tree, so the check asks for at least one match and not an exact number.
    expect(fade.findAll((n) => n.props.stopColor === 'rgba(255,255,255,0)')).not.toHaveLength(0);
    expect(fade.findAll((n) => n.props.stopColor === '#FFFFFF')).not.toHaveLength(0);
  });

  test('saving nothing stores the empty text; the editing page then shows the hint', async () => {
    tree(<TagEditPage keywords={[]} />);
    await act(async () => fireEvent.press(screen.getByTestId('tagEdit.confirm')));
    await waitFor(() => expect(me.profile.keywords).toBe(''), { timeout: 10000 });
    // The editing page reads the local profile, which started with a tag. The hint therefore shows
    // that the save cleared that copy as well as the server's.
    tree(<InfoEditPage />);
    expect(screen.getByTestId('infoEdit.tags.value')).toHaveTextContent('添加星屿签来展示自己吧');
  });
});

describe('the editing page', () => {
  test('rows show the first line and the hints; the gender sheet offers the real label, 不展示 and 取消', async () => {
    // Starts with the gender hidden, so that choosing the real label later is a visible change.
    UserVM.instance.user!.showGender = 0;
    tree(<InfoEditPage />);
    expect(screen.getByTestId('infoEdit.intro.value')).toHaveTextContent('第一行');
    expect(screen.getByTestId('infoEdit.gender.value')).toHaveTextContent('不展示');
    expect(screen.getByTestId('infoEdit.birthday.value')).toHaveTextContent('2000-05-01');
    expect(within(screen.getByTestId('infoEdit.changeCover')).getByTestId('infoEdit.changeCover.icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('infoEdit.gender'));
    expect(screen.getByTestId('genderSheet.show')).toHaveTextContent('女');
    // The length of the request log before the cancel; an unchanged length afterwards proves that
    // nothing was sent.
    const before = server.state.requestLog.length;
    fireEvent.press(screen.getByTestId('genderSheet.cancel'));
    expect(server.state.requestLog.length).toBe(before);
    fireEvent.press(screen.getByTestId('infoEdit.gender'));
    await act(async () => fireEvent.press(screen.getByTestId('genderSheet.show')));
    // The row changes at once from the local update, while the server's value is waited for
    // because its request is not awaited by the sheet.
    expect(screen.getByTestId('infoEdit.gender.value')).toHaveTextContent('女');
    await waitFor(() => expect(me.profile.showGender).toBe(1));
  });

  test('a birthday that does not parse shows an empty row', () => {
    // February has no 30th day. The parser must reject it and not roll over to 1 March, as Date
    // would.
    UserVM.instance.user!.birthday = '2000-02-30';
    UserVM.instance.user!.signature = undefined;
    tree(<InfoEditPage />);
    expect(screen.getByTestId('infoEdit.birthday.value')).toHaveTextContent('');
    expect(screen.getByTestId('infoEdit.intro.value')).toHaveTextContent('填写个人简介更容易收获心动的信号哦');
  });
});

describe('avatar and cover', () => {
  // A fake device that returns the same file from gallery and camera. The crop step adds a suffix,
  // so "/p.jpg" becomes "/p.jpg.cropped" and a test can tell that cropping took place.
  const device = (file: string | null): ImageDevice =>
    ({
      pickFromGallery: jest.fn(async () => file),
      takePhoto: jest.fn(async () => file),
      crop: jest.fn(async (p: string) => `${p}.cropped`),
    }) as unknown as ImageDevice;

  // The edit waits for a choice in its sheet, so run must be started by the caller but not awaited
  // before the press, or neither would finish.
  async function pickAlbum(run: Promise<unknown>) {
    await act(async () => fireEvent.press(await screen.findByTestId('avatar_sheet.album')));
    return run;
  }

  test('pick-only hands back the cropped file without uploading or toasting', async () => {
    tree(<></>);
    const upload = jest.spyOn(UserRepository, 'editAvatar');
    let run!: Promise<string | null>;
    // With the second argument true the caller gets the file itself, which is why the upload must
    // stay unused.
    act(() => void (run = editAvatarOrCover(true, true, { device: device('/p.jpg') })));
    await expect(pickAlbum(run)).resolves.toBe('/p.jpg.cropped');
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The columns are the test name, whether it is the avatar, what the upload answers, the expected
  // toasts and the expected number of profile reloads. The answers are functions, so the rejected
  // promise is created only when the upload runs and not while the table is built.
  test.each<[string, boolean, () => Promise<boolean>, string[], number]>([
    ['an accepted avatar reloads the profile', true, async () => true, [], 1],
    ['a refused avatar toasts its text', true, async () => false, ['修改头像失败'], 0],
    ['a refused cover toasts the cover text', false, async () => false, ['修改封面失败'], 0],
    ['a censored picture toasts the censor text', false, () => Promise.reject(new CensorReject('no')), ['您上传的图片可能违规，换一张试试吧'], 0],
  ])('%s; the preview closes first', async (_, isAvatar, answer, toast, reloads) => {
    tree(<></>);
    const order: string[] = [];
    jest.spyOn(UserRepository, isAvatar ? 'editAvatar' : 'editCover').mockImplementation(async () => {
      order.push('upload');
      return answer();
    });
    // Replaced so that reloads can be counted without a request.
    const reload = jest.spyOn(UserVM.instance, 'loadUserInfo').mockResolvedValue();
    let run!: Promise<unknown>;
    act(() => void (run = editAvatarOrCover(isAvatar, false, { device: device('/p.jpg'), closePreview: () => order.push('close') })));
    await pickAlbum(run);
    // The preview has to be gone before the upload begins, whatever the upload answers.
    expect(order).toEqual(['close', 'upload']);
    expect(toasts).toEqual(toast);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

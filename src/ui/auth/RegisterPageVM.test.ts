/*
 * Tests the registration view model without rendering anything: its methods are called in the
 * order the page would call them, and the fields, toasts, analytics events and navigation are
 * checked afterwards. The repository call, avatar picker and gender notice are Jest mocks, while
 * the session comes from the shared auth kit. A table covers registerCheck by itself, and a second
 * table covers how failures of the repository call turn into toasts.
 */
import { CensorReject, ServerMessageError } from '@/common/http/ApiException';
import { ToastUtils } from '@/utils/ToastUtils';
import { setUpAuthTest, tearDownAuthTest, toastText } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { registerCheck, RegisterPageVM, type RegisterForm } from './RegisterPageVM';

const nav = fakeNavigator();
let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let auth: { registerProfile: jest.Mock };
let pickAvatar: jest.Mock;
let showGenderNotice: jest.Mock;
let vm: RegisterPageVM;

// A new view model for each test matters because the turned date and the flag for the gender
// notice live on the instance.
beforeEach(async () => {
  kit = await setUpAuthTest(nav);
  auth = { registerProfile: jest.fn(async () => undefined) };
  pickAvatar = jest.fn(async () => 'file:///avatar.jpg');
  showGenderNotice = jest.fn();
  vm = new RegisterPageVM({ auth, session: kit.session, nav, pickAvatar, showGenderNotice });
});
afterEach(tearDownAuthTest);

/**
 * A form that passes all checks; the table's rows override parts of it.
 */
const full: RegisterForm = { avatar: 'a.jpg', nickname: '小明', birthday: new Date(2000, 0, 1), gender: 0 };

// Rows with several faults fix the order of the checks. Nickname "1a" with gender 2 must give the
// gender toast, although the name also breaks the pattern, because the pattern is tested last. The
// length check counts UTF-16 units: one emoji has length 2, passes the minimum and gets as far as
// the missing birthday.
test.each<[string, Partial<RegisterForm>, string | undefined]>([
  ['an empty page', { avatar: null, nickname: '', birthday: null, gender: 2 }, '请添加头像'],
  ['no nickname', { nickname: '', birthday: null, gender: 2 }, '请填写昵称'],
  ['a one-character nickname', { nickname: 'a', birthday: null }, '输入的昵称太短了'],
  ['an emoji is two units, long enough', { nickname: '😀', birthday: null }, '请选择生日'],
  ['no birthday', { birthday: null, gender: 2 }, '请选择生日'],
  ['no gender', { gender: 2, nickname: '1a' }, '请选择性别'],
  ['a nickname starting with a digit', { nickname: '1abc' }, '昵称请以汉字或字母开头，且不包含标点'],
  ['punctuation', { nickname: 'ab,c' }, '昵称请以汉字或字母开头，且不包含标点'],
  ['everything filled in', {}, undefined],
])('registration checks: %s', (_, change, toast) => {
  expect(registerCheck({ ...full, ...change })).toBe(toast);
});

/**
 * Follows the page's sequence. birthdaySheetClosed has to come after confirmBirthday, since it is
 * the step that copies the date into the birthday field. The result is 2000-01-01 and gender 1.
 */
async function fillIn(nickname = '小明') {
  await vm.pickAvatar();
  vm.setNickname(nickname);
  vm.confirmBirthday();
  vm.birthdaySheetClosed();
  vm.chooseGender(1);
}

test('submitting an empty page shows only the avatar toast and sends nothing', async () => {
  await vm.submit();
  expect(toastText()).toBe('请添加头像');
  expect(auth.registerProfile).not.toHaveBeenCalled();
});

test('blanks around the nickname are dropped and it is cut at 16 characters', async () => {
  vm.setNickname('  ab  ');
  expect(vm.nickname).toBe('ab');
  // Seventeen characters, one over the limit. The cut comes before the trim, so leading blanks
  // count towards the 16.
  vm.setNickname('一二三四五六七八九十一二三四五六七');
  expect(vm.nickname).toHaveLength(16);
  await fillIn('  ab  ');
  await vm.submit();
  expect(auth.registerProfile).toHaveBeenCalledWith('ab', 1, new Date(2000, 0, 1), 'file:///avatar.jpg');
});

// Confirming an untouched wheel logs once for adopting the default and once for the confirm.
test('the wheel starts on 2000-01-01; "确认" without turning stores it and logs the pick twice', () => {
  expect(vm.wheelStart).toEqual(new Date(2000, 0, 1));
  vm.confirmBirthday();
  vm.birthdaySheetClosed();
  expect(vm.birthday).toEqual(new Date(2000, 0, 1));
  expect(kit.eventIds().filter((e) => e === 'RegisterPickBirth')).toHaveLength(2);
});

test('a date turned to stays chosen even when the sheet is dismissed, and the wheel reopens on it', () => {
  vm.turnBirthday(new Date(1995, 1, 28));
  vm.birthdaySheetClosed();
  expect(vm.birthday).toEqual(new Date(1995, 1, 28));
  // The turned date is kept separately from the birthday and isn't cleared on closing, which is
  // why the wheel can reopen on it.
  expect(vm.wheelStart).toEqual(new Date(1995, 1, 28));
});

test('the gender notice shows once, with the first choice already made', () => {
  vm.chooseGender(0);
  expect(showGenderNotice).toHaveBeenCalledTimes(1);
  expect(vm.gender).toBe(0);
  vm.chooseGender(1);
  // Still one call in total, although the gender changed.
  expect(showGenderNotice).toHaveBeenCalledTimes(1);
  expect(vm.gender).toBe(1);
  expect(kit.eventIds().filter((e) => e === 'RegisterPickGender')).toHaveLength(2);
});

test('backing out of the avatar picker keeps the previous avatar and still logs the pick', async () => {
  await vm.pickAvatar();
  // Null stands for backing out. The avatar is replaced only by a non-empty result, but the event
  // is logged either way, hence two events below.
  pickAvatar.mockResolvedValue(null);
  await vm.pickAvatar();
  expect(vm.avatar).toBe('file:///avatar.jpg');
  expect(kit.eventIds().filter((e) => e === 'RegisterPickImage')).toHaveLength(2);
});

// "1abc" is long enough and the other fields are filled in, so the pattern is the check that stops
// it. The other failed checks show a toast without logging this event.
test('a nickname failing the pattern is logged', async () => {
  await fillIn('1abc');
  await vm.submit();
  expect(toastText()).toBe('昵称请以汉字或字母开头，且不包含标点');
  expect(kit.eventIds()).toContain('RegisterInvalidName');
  expect(auth.registerProfile).not.toHaveBeenCalled();
});

test('success closes the overlay, signs the user in and resets the stack to "/main"', async () => {
  await fillIn();
  await vm.submit();
  // An empty list shows that the loading overlay was taken down again.
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.nav).toEqual(['authenticate', 'main']);
  expect(kit.eventIds().at(-1)).toBe('RegisterEnterMainPage');
});

// A CensorReject is looked up by its message. The third row has a message without an entry and
// falls back to the general toast; the fourth isn't a CensorReject, so its own message is never
// shown.
test.each<[string, Error, string]>([
  [
    'avatar refused',
    new CensorReject('CENSOR_IMAGE_REJECT_ERROR'),
    '你上传的头像可能违规\n重新上传一张试试吧',
  ],
  ['nickname refused', new CensorReject('CENSOR_TEXT_REJECT_ERROR'), '你输入的昵称可能违规\n请换一个试试吧'],
  ['another moderation refusal', new CensorReject('图片审核失败'), '请检查您的信息'],
  ['any other refusal', new ServerMessageError('该手机号已注册'), '请检查您的信息'],
])('registration refused: %s', async (_, error, toast) => {
  auth.registerProfile.mockRejectedValue(error);
  await fillIn();
  await vm.submit();
  expect(toastText()).toBe(toast);
  expect(ToastUtils.instance.spinners).toEqual([]);
  // Neither sign-in nor navigation may happen after a refusal.
  expect(kit.nav).toEqual([]);
  // Everything entered stays for the next try.
  expect(vm.birthday).toEqual(new Date(2000, 0, 1));
  expect(vm.avatar).toBe('file:///avatar.jpg');
});

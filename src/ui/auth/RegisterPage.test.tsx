import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CensorReject, ServerMessageError } from '@/common/http/ApiException';
import { AuthRepository } from '@/repository/AuthRepository';
import { ToastUtils } from '@/utils/ToastUtils';
import { showEditAvatar } from '@/widgets/auth/showEditAvatar';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { flush, setUpAuthTest, tearDownAuthTest, toastText } from './authTestKit';
import { formatBirthday, maxBirthYear, registerCheck, RegisterPage, type RegisterForm } from './RegisterPage';

jest.mock('@/widgets/auth/showEditAvatar', () => ({ showEditAvatar: jest.fn() }));
const pickAvatar = showEditAvatar as jest.MockedFunction<typeof showEditAvatar>;

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let register: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest();
  pickAvatar.mockReset().mockResolvedValue('file:///avatar.jpg');
  register = jest.spyOn(AuthRepository.prototype, 'registerProfile').mockResolvedValue();
});
afterEach(tearDownAuthTest);

const full: RegisterForm = { avatar: 'a.jpg', nickname: '小明', birthday: new Date(2000, 0, 1), gender: 0 };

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

function open() {
  render(
    <>
      <RegisterPage />
      <OverlayHost />
    </>,
  );
}

async function fillIn(nickname = '小明') {
  fireEvent.press(screen.getByTestId('register.avatar'));
  await flush();
  fireEvent.changeText(screen.getByTestId('register.nickname'), nickname);
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  fireEvent.press(screen.getByTestId('birthday_sheet.confirm'));
  await flush();
  fireEvent.press(screen.getByTestId('register.gender.female'));
  fireEvent.press(screen.getByTestId('alert.confirm'));
  await flush();
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('button.auth'));
  await flush();
};

test('submitting an empty page shows only the avatar toast and sends nothing', async () => {
  open();
  await submit();
  expect(toastText()).toBe('请添加头像');
  expect(register).not.toHaveBeenCalled();
});

test('blanks around the nickname are dropped before the checks', async () => {
  open();
  await fillIn('  ab  ');
  await submit();
  expect(register).toHaveBeenCalledWith('ab', 1, new Date(2000, 0, 1), 'file:///avatar.jpg');
});

test('the birthday sheet starts on 2000-01-01 and "确认" without turning stores it', async () => {
  open();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('请选择生日');
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  expect(screen.getByTestId('wheel.year.1980')).toBeTruthy();
  expect(screen.getByTestId(`wheel.year.${maxBirthYear()}`)).toBeTruthy();
  expect(screen.queryByTestId(`wheel.year.${maxBirthYear() + 1}`)).toBeNull();
  expect(screen.queryByTestId('wheel.year.1979')).toBeNull();
  fireEvent.press(screen.getByTestId('birthday_sheet.confirm'));
  await flush();
  expect(screen.queryByTestId('birthday_sheet')).toBeNull();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('2000年1月1日');
  expect(kit.eventIds().filter((e) => e === 'RegisterPickBirth')).toHaveLength(2);
});

test('a date turned to stays chosen even when the sheet is dismissed; 31 days clamp to the month', async () => {
  open();
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  fireEvent.press(screen.getByTestId('wheel.day.31'));
  fireEvent.press(screen.getByTestId('wheel.month.2'));
  fireEvent.press(screen.getByTestId('wheel.year.1995'));
  fireEvent.press(screen.getByTestId('birthday_sheet.scrim'));
  await flush();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent(formatBirthday(new Date(1995, 1, 28)));
});

test('the gender dialog shows once, with the first choice already made; "取消" keeps it', async () => {
  open();
  fireEvent.press(screen.getByTestId('register.gender.male'));
  await flush();
  expect(screen.getByText('性别确定如实填写？')).toBeTruthy();
  expect(screen.getByTestId('register.gender.male').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('alert.cancel'));
  await flush();
  expect(screen.queryByTestId('gender_dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('register.gender.female'));
  await flush();
  expect(screen.queryByTestId('gender_dialog')).toBeNull();
  expect(screen.getByTestId('register.gender.female').props.accessibilityState).toMatchObject({ selected: true });
  expect(kit.eventIds().filter((e) => e === 'RegisterPickGender')).toHaveLength(2);
});

test('dismissing the avatar sheet keeps the previous avatar and still logs the pick', async () => {
  open();
  fireEvent.press(screen.getByTestId('register.avatar'));
  await flush();
  pickAvatar.mockResolvedValue(null);
  fireEvent.press(screen.getByTestId('register.avatar.add'));
  await flush();
  expect(screen.getByTestId('register.avatar.image').props.source).toMatchObject([{ uri: 'file:///avatar.jpg' }]);
  expect(pickAvatar).toHaveBeenCalledWith(true, true);
  expect(kit.eventIds().filter((e) => e === 'RegisterPickImage')).toHaveLength(2);
});

test('a nickname failing the pattern is logged', async () => {
  open();
  await fillIn('1abc');
  await submit();
  expect(toastText()).toBe('昵称请以汉字或字母开头，且不包含标点');
  expect(kit.eventIds()).toContain('RegisterInvalidName');
  expect(register).not.toHaveBeenCalled();
});

test('success closes the overlay, signs the user in and resets the stack to "/main"', async () => {
  open();
  await fillIn();
  await submit();
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.nav).toEqual(['authenticate', 'reset /main']);
  expect(kit.eventIds().at(-1)).toBe('RegisterEnterMainPage');
});

test.each<[string, Error, string]>([
  ['avatar refused', new CensorReject('CENSOR_IMAGE_REJECT_ERROR'), '你上传的头像可能违规\n重新上传一张试试吧'],
  ['nickname refused', new CensorReject('CENSOR_TEXT_REJECT_ERROR'), '你输入的昵称可能违规\n请换一个试试吧'],
  ['another moderation refusal', new CensorReject('图片审核失败'), '请检查您的信息'],
  ['any other refusal', new ServerMessageError('该手机号已注册'), '请检查您的信息'],
])('registration refused: %s', async (_, error, toast) => {
  register.mockRejectedValue(error);
  open();
  await fillIn();
  await submit();
  expect(toastText()).toBe(toast);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.nav).toEqual([]);
  // Everything entered stays for the next try.
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('2000年1月1日');
  expect(screen.getByTestId('register.avatar.image')).toBeTruthy();
});

test('a typed nickname is cut at 16 characters', () => {
  open();
  expect(screen.getByTestId('register.nickname').props.maxLength).toBe(16);
});

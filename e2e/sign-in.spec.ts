/*
 * Runs the phone sign-in from the landing page to its three outcomes: a known number reaches the
 * main page, a wrong code stays put, and an unknown number goes through registration. Each test
 * draws its own number, and seeding a user with it or not decides which way a correct code leads.
 * The shared helper ends once a code has been sent, which has to happen before the code can be
 * fetched from the server.
 */
import type { Page } from '@playwright/test';
import { drawJpeg, expect, pickJpeg, smsCode, test } from './fixtures';

/** A mainland mobile number no other test uses. */
function freshPhone(): string {
  // Padding keeps the number at eleven digits: a draw of 42 gives 13900000042.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Landing page, agreement, phone entry: ends on the code page with a code sent to the number. */
async function toCodePage(page: Page, phone: string) {
  await page.goto('/');
  await page.getByTestId('entry_dialog.agree').click();
  await expect(page.getByTestId('entry.page')).toBeVisible();
  await page.getByTestId('intl_text_input_key').fill(phone);
  await page.getByTestId('entry.submit').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Proves the code went to this number, so a later smsCode call for it has something to read.
  await expect(page.getByTestId('login.sent_to')).toHaveText(`验证码已发送至 +86 ${phone}`);
}

/**
 * Reads one stored value from the browser. The key is passed in because the callback can't see
 * Node variables, and a missing key gives null, which stays distinct from a stored false.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`hive_box\\${k}`);
    return v == null ? null : (JSON.parse(v) as unknown);
  }, key);

test('a seeded user signs in with the SMS code and lands on the main page', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const phone = freshPhone();
  // The user must exist before the code is entered, or the number would be led to registration.
  const seeded = await seedUser({ phone, profile: { nickname: '老用户' } });
  await toCodePage(page, phone);
  // The pattern wants exactly two spaces and then a number in brackets, such as 重新发送  (59).
  await expect(page.getByTestId('login.page').getByTestId('button.auth')).toHaveText(/重新发送 {2}\(\d+\)/);
  await snap('sign-in-code');

  // Filling in the code is enough to submit it, as no button is clicked.
  await page.getByTestId('login.code.input').fill(await smsCode(request, phone));
  await expect(page.getByTestId('main.page')).toBeVisible();
  expect(await stored(page, 'is_authenticated')).toBe(true);
  expect(await stored(page, 'im_id')).toBe(seeded.user.imId);
  // The sign-in pages are gone from the stack.
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('entry.page')).toHaveCount(0);
  await snap('sign-in-main');
});

test('a wrong code is refused and the page stays', async ({ page, seedUser }) => {
  const phone = freshPhone();
  await seedUser({ phone });
  await toCodePage(page, phone);
  await page.getByTestId('login.code.input').fill('000000');
  await expect(page.getByText('请检查您的信息')).toBeVisible();
  // Checked after the message appears, so the refusal has already been handled.
  await expect(page.getByTestId('login.page')).toBeVisible();
});

test('a new number registers with a picture, nickname, birthday and gender', async ({
  page,
  request,
  snap,
}) => {
  // No user is seeded for this number, so the correct code opens the register page.
  const phone = freshPhone();
  await toCodePage(page, phone);
  await page.getByTestId('login.code.input').fill(await smsCode(request, phone));
  await expect(page.getByTestId('register.page')).toBeVisible();

  const picture = await drawJpeg(page, {
    width: 640,
    height: 480,
    colors: ['#25B4E0'],
    text: '星屿',
    fontPx: 96,
  });
  await page.getByTestId('register.avatar').click();
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'me.jpg', picture);
  // The picture only reaches the form once the crop is confirmed.
  await page.getByTestId('cropper.done').click();
  await expect(page.getByTestId('register.avatar.image')).toBeVisible();

  await page.getByTestId('register.nickname').fill('新朋友');
  await page.getByTestId('register.birthday').click();
  await expect(page.getByTestId('birthday_sheet')).toBeInViewport({ ratio: 1 });
  await snap('register-birthday');
  // Confirmed without touching the wheels, so the text below is the sheet's starting date.
  await page.getByTestId('birthday_sheet.confirm').click();
  await expect(page.getByTestId('register.birthday.text')).toHaveText('2000年1月1日');
  await page.getByTestId('register.gender.female').click();
  await expect(page.getByText('性别确定如实填写？')).toBeVisible();
  // The choice of gender has to be confirmed in a dialog before the form can be sent.
  await page.getByTestId('alert.confirm').click();
  await snap('register-filled');
  // The code page has a button with the same test id, so the search is limited to the register
  // page.
  await page.getByTestId('register.page').getByTestId('button.auth').click();

  await expect(page.getByTestId('main.page')).toBeVisible();
  expect(await stored(page, 'is_authenticated')).toBe(true);
  // The id is created during registration and can't be known here, so any string passes.
  expect(await stored(page, 'im_id')).toEqual(expect.any(String));
  await snap('register-main');
});

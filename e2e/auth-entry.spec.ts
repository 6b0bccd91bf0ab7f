/*
 * Follows a new visitor from the landing page through the agreement dialog to the phone entry
 * page, without signing in. The dialog is declined first, then its permission rules are opened and
 * closed, and only then is it agreed to. On the entry page the country code is changed through the
 * picker and a number is typed.
 */
import { expect, test } from './fixtures';

test('a fresh browser reaches phone entry through the landing page and the agreement', async ({ page, snap }) => {
  await page.goto('/');
  await expect(page.getByTestId('landing.page')).toBeVisible();
  await expect(page.getByTestId('entry_dialog.main')).toBeVisible();

  // Declining shows the reminder; it leads back, and only agreeing goes on.
  await page.getByTestId('entry_dialog.disagree').click();
  await expect(page.getByText('需要先同意服务协议和隐私政策')).toBeVisible();
  await page.getByTestId('entry_dialog.ok').click();
  await page.getByTestId('entry_dialog.permission_rules').click();
  await expect(page.getByText('安卓版本权限使用规则')).toBeVisible();
  await page.getByTestId('appbar.back').click();
  await expect(page.getByTestId('entry_dialog.main')).toBeVisible();
  await page.getByTestId('entry_dialog.agree').click();

  // One-click is not available in the browser, so the phone entry page takes over.
  await expect(page.getByTestId('entry.page')).toBeVisible();
  await expect(page.getByTestId('intl_dropdown_key')).toContainText('+86');

  await page.getByTestId('intl_dropdown_key').click();
  await expect(page.getByText('选择国家和地区')).toBeVisible();
  // Searches by dialling code rather than by name; the entry may be listed more than once, hence
  // `first()` below.
  await page.getByTestId('intl_search_input_key').fill('852');
  await page.getByTestId('intl_country_HK_key').first().click();
  await expect(page.getByTestId('intl_picker_page')).toBeHidden();
  await expect(page.getByTestId('intl_dropdown_key')).toContainText('+852');

  await page.getByTestId('intl_text_input_key').fill('91234567');
  // The field must hold the digits exactly as typed, with no spaces put in.
  await expect(page.getByTestId('intl_text_input_key')).toHaveValue('91234567');
  await snap('auth-entry');
});

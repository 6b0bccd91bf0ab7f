/*
 * Tests the three legal pages against the real text files in `assets/legal`, then checks the files
 * themselves. The asset readers are mocked, but by default they resolve to the file contents, so
 * the page tests run over the true wording. The navigator is a fake whose `calls` list records
 * each step as text. The last group guards the paragraph structure that the pages rely on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { readPermissionRules, readPrivacyPolicy, readTermsOfUse } from './legalAssets';
import { PermissionRulesPage, PrivacyPolicyPage, TermsOfUsePage } from './LegalPages';
import { fakeNavigator } from '../../../jest/fakeNavigator';

/**
 * Jest moves `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * when their names start with `mock`. The factory reads this one when a page renders, by which
 * time it is set; `nav` is just a shorter name for the tests.
 */
const mockNav = fakeNavigator();
const nav = mockNav;
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));
jest.mock('./legalAssets', () => ({
  readPrivacyPolicy: jest.fn(),
  readTermsOfUse: jest.fn(),
  readPermissionRules: jest.fn(),
}));

const asset = (name: string) => readFileSync(join(__dirname, '../../../assets/legal', name), 'utf8');

beforeEach(() => {
  // Emptied in place, because the pages under test share this same fake for the whole run.
  nav.calls.length = 0;
  jest.mocked(readPrivacyPolicy).mockResolvedValue(asset('privacy.md'));
  jest.mocked(readTermsOfUse).mockResolvedValue(asset('terms.txt'));
  jest.mocked(readPermissionRules).mockResolvedValue(asset('permission-rules.txt'));
});

describe('privacy page', () => {
  test('shows the title at once and the policy once the asset is read', async () => {
    render(<PrivacyPolicyPage />);
    expect(screen.getByText('星屿App个人信息保护政策')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('privacy.body')).toBeTruthy());
    expect(screen.getByText('一、我们收集的信息')).toBeTruthy();
    // A browser hands the press event to the handler; it must not reach the navigator as a count.
    fireEvent.press(screen.getByTestId('appbar.back'), { nativeEvent: {} });
    expect(nav.calls).toEqual(['pop']);
  });

  // The table holds functions, not promises: a rejected promise made here would exist before the
  // page could attach its `catch`.
  test.each([
    ['empty', () => Promise.resolve('')],
    ['unreadable', () => Promise.reject(new Error('gone'))],
  ])('an %s asset leaves the body empty', async (_, read) => {
    jest.mocked(readPrivacyPolicy).mockImplementation(read);
    render(<PrivacyPolicyPage />);
    await waitFor(() => expect(readPrivacyPolicy).toHaveBeenCalled());
    // Lets the promise callbacks run first. Without this turn the body would be missing simply
    // because the text had not arrived yet, and the next check would prove nothing.
    await new Promise((r) => setImmediate(r));
    expect(screen.queryByTestId('privacy.body')).toBeNull();
    expect(screen.getByText('星屿App个人信息保护政策')).toBeTruthy();
  });
});

test('the terms are one plain text under their title', async () => {
  render(<TermsOfUsePage />);
  expect(screen.getByText('用户服务协议')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('terms.body')).toHaveTextContent(/十五、其他/));
});

test('the permission rules link opens the privacy page', async () => {
  render(<PermissionRulesPage />);
  expect(screen.getByText('安卓版本权限使用规则')).toBeTruthy();
  // The `$` shows that the asset's last words, the link and the closing words drawn by the page
  // read as one sentence with nothing after it.
  await waitFor(() => expect(screen.getByTestId('permission_rules.body')).toHaveTextContent(/您可以查看《星屿隐私政策》以获得更详细的隐私政策信息。$/));
  fireEvent.press(screen.getByTestId('permission_rules.privacy'));
  expect(nav.calls).toEqual(['push /privacy']);
});

describe('legal texts', () => {
  test('the terms carry the preamble and the fifteen headings exactly, with placeholders for the settings', () => {
    const paragraphs = asset('terms.txt').split('\n\n');
    const headings = paragraphs.filter((p) => /^[一二三四五六七八九十]+、/.test(p));
    // The spaces at the end of the first and thirteenth headings belong to the text, so trimming
    // the file breaks this check.
    expect(headings).toEqual([
      '一、协议的范围 ', '二、服务内容', '三、用户注册义务', '四、用户帐号、密码及安全', '五、知识产权声明',
      '六、用户行为规范', '七、担保与保证', '八、广告', '九、服务的变更、中断、终止', '十、免责声明',
      '十一、违约责任', '十二、国际使用之特别警告', '十三、未成年人使用条款 ', '十四、管辖与法律适用', '十五、其他',
    ]);
    // Index 5 means that exactly five preamble paragraphs, 0 to 4, stand before the first heading.
    expect(paragraphs.indexOf(headings[0])).toBe(5);
    expect(paragraphs[0]).toContain('{{company}}');
    expect(paragraphs[paragraphs.length - 1]).toContain('{{email}}');
  });

  test('the permission rules keep their paragraphs and bullets, item 3 directly after item 2', () => {
    const paragraphs = asset('permission-rules.txt').split('\n\n');
    expect(paragraphs).toHaveLength(9);
    // Paragraphs are split at blank lines. Items 2 and 3 are parted by a single line break, so
    // both belong to the paragraph at index 2.
    expect(paragraphs[2]).toBe(
      '2. 为了提供包括但不限于如下功能，我们需要访问您的地理位置权限：\n  - 为发表的文字、图片等信息标识地理位置\n  - 动态广场，根据用户位置推荐动态\n3. 为了提供包括但不限于如下功能，我们需要访问您的录音（麦克风）权限：\n  - 聊天时发送语音\n  - 语音通话\n  - 在发动态场景下录制、发表录音',
    );
    // The ninth and last paragraph stops mid-sentence, without even a final line break, because
    // `PermissionRulesPage` appends the link and the rest of the sentence.
    expect(paragraphs[8]).toBe('您可以查看');
  });
});

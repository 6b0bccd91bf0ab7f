/*
 * Renders the questions page and the answer page and checks their rows, the routes they push and
 * the HTML they show, then calls the link rules directly. The web view is replaced by a plain
 * View, so a test can read the props it was given. The answer page takes its item from the mocked
 * route, so each test sets mockArgs before it renders FAQDetail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RouterUtils } from '@/router/RouterUtils';
import { answerNavigationAllowed, framedAnswer } from './answerRules';
import { FAQDetail } from './FAQDetail';
import { FeedbackFAQ } from './FeedbackFAQ';
import { FEEDBACK_ROWS, faqFile } from './FeedbackItem';

// The factory is hoisted above the imports and may not use them, so it loads React and View
// itself. All props pass through to the View, which is what lets tests read source and
// onShouldStartLoadWithRequest.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => jest.requireActual('react').createElement(View, props) };
});
/**
 * The "mock" prefix is required: Jest rejects a hoisted factory that uses other outside variables.
 * The value is read when useRoute runs, not when the mock is set up.
 */
let mockArgs: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { arguments: mockArgs } }),
}));

afterEach(() => jest.restoreAllMocks());

describe('questions page', () => {
  test('fifteen rows; the two headers have no divider and do not react; the last row has none', () => {
    render(<FeedbackFAQ />);
    const headers = [0, 2];
    for (let i = 0; i < 15; i++) {
      // Anchored only at the start, because a cell's text continues with the chevron and, in the
      // feedback row, a second line. The "?" is escaped since it would otherwise act as a
      // quantifier.
      expect(screen.getByTestId(`faq.row.${i}`)).toHaveTextContent(
        new RegExp(`^${FEEDBACK_ROWS[i].title.replace(/[?/]/g, '\\$&')}`),
      );
      // Dividers are expected under row 1 and rows 3 to 13; 0 and 2 are headers and 14 is the last
      // row.
      const divider = screen.queryByTestId(`faq.divider.${i}`);
      expect(divider != null).toBe(!headers.includes(i) && i !== 14);
      expect(screen.queryByTestId(`faq.cell.${i}`) != null).toBe(!headers.includes(i));
    }
    expect(screen.getByText('留下你的意见，我们会更好的改进产品')).toBeTruthy();
  });

  test('rows 6 and 7 end in an ASCII "?", the other questions in the full-width one or none', () => {
    // Turns matches into one-based positions and drops the zeros, so indexes 5 and 6 give [6, 7].
    // The marks matter because fileFor looks a title up by its exact text.
    const ascii = FEEDBACK_ROWS.map((r, i) => (r.title.endsWith('?') ? i + 1 : 0)).filter(Boolean);
    expect(ascii).toEqual([6, 7]);
    expect(FEEDBACK_ROWS.filter((r) => r.title.endsWith('？')).length).toBe(6);
  });

  test('every question has an answer in the shipped file', () => {
    for (const row of FEEDBACK_ROWS.filter((r) => r.kind === 'question')) {
      expect(faqFile[row.title]).toMatch(/^faq_\d+\.html$/);
    }
  });

  test('意见反馈 opens the form; a question its answer, with a title missing from the file as "null"', () => {
    const push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
    render(<FeedbackFAQ map={{ '如何解除匹配？': 'faq_7.html' }} />);
    fireEvent.press(screen.getByTestId('faq.cell.1'));
    fireEvent.press(screen.getByText('如何解除匹配？'));
    fireEvent.press(screen.getByText('真实头像认证'));
    expect(push.mock.calls).toEqual([
      [null, '/feedback/submit'],
      [null, '/mine/set/faqDetail', { arguments: { title: '如何解除匹配？', file: 'faq_7.html' } }],
      [null, '/mine/set/faqDetail', { arguments: { title: '真实头像认证', file: 'null' } }],
    ]);
  });
});

describe('answer page', () => {
  test('shows the title and loads the answer HTML into the web view', async () => {
    mockArgs = { title: '如何解除匹配？', file: 'faq_7.html' };
    const read = jest.fn(async () => '<p>在聊天页面解除</p>');
    render(<FAQDetail read={read} />);
    // Lets the read promise settle and its state update run inside act; until then the page shows
    // its empty view.
    await act(async () => undefined);
    expect(read).toHaveBeenCalledWith('faq_7.html');
    expect(screen.getByText('如何解除匹配？')).toBeTruthy();
    expect(screen.getByTestId('faq.answer').props.source).toEqual({ html: '<p>在聊天页面解除</p>' });
    expect(screen.getByTestId('faq.answer').props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  test('a missing answer leaves the page empty', async () => {
    mockArgs = { title: '真实头像认证', file: 'null' };
    const { readAnswer } = jest.requireActual<typeof import('./faqAnswers')>('./faqAnswers');
    // "null" is not a key of the answers table, so the read resolves to an empty string rather
    // than failing.
    await expect(readAnswer('null')).resolves.toBe('');
    render(<FAQDetail read={readAnswer} />);
    await act(async () => undefined);
    expect(screen.getByTestId('faqDetail.empty')).toBeTruthy();
    expect(screen.queryByTestId('faq.answer')).toBeNull();
  });

  test('a link in the answer does not navigate the view', async () => {
    mockArgs = { title: 't', file: 'faq_1.html' };
    render(<FAQDetail read={async () => '<a href="https://elsewhere.example/">x</a>'} />);
    await act(async () => undefined);
    const allow = screen.getByTestId('faq.answer').props.onShouldStartLoadWithRequest as (r: {
      url: string;
    }) => boolean;
    expect(allow({ url: 'about:blank' })).toBe(true);
    expect(allow({ url: 'https://elsewhere.example/' })).toBe(false);
    expect(answerNavigationAllowed('javascript:alert(1)')).toBe(false);
  });

  test('the browser frame opens links as refused new windows', () => {
    // The base tag goes right after the opening head tag, or in front of the whole text when there
    // is no head.
    expect(framedAnswer('<html><head><meta charset="utf-8"></head><body></body></html>')).toBe(
      '<html><head><base target="_blank"><meta charset="utf-8"></head><body></body></html>',
    );
    expect(framedAnswer('<p>x</p>')).toBe('<base target="_blank"><p>x</p>');
  });
});

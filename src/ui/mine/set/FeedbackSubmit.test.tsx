/*
 * Tests the feedback form first through its view model with fake dependencies, then through the
 * rendered page. The first group covers what is sent, when the page closes and what survives a
 * failure. The second replaces the gallery picker and the router, and checks the picture tiles,
 * the button colour and the way typed text reaches the repository.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ImageService } from '@/service/image/ImageService';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../../jest/freshApp';
import { FeedbackSubmitPage } from './FeedbackSubmitPage';
import { FeedbackSubmitVM, type FeedbackSubmitDeps } from './FeedbackSubmitVM';

beforeEach(async () => {
  await freshApp();
});
// Undoes the spies on shared prototypes and on the router, which would otherwise stay in place for
// the following tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the current toast at each call and gives undefined when there is none.
 */
const toast = () => ToastUtils.instance.toast?.text;

/**
 * By default the submission succeeds and the picker returns one picture. The dependencies are
 * returned along with the view model so that tests can check their calls.
 */
function setUp(over: Partial<FeedbackSubmitDeps> = {}) {
  const d = {
    submitFeedback: jest.fn(async () => undefined),
    pickPicture: jest.fn(async () => '/p/a.jpg' as string | null),
    close: jest.fn(),
    ...over,
  };
  return { d, vm: new FeedbackSubmitVM(d) };
}

describe('the form rules', () => {
  // The check is for an empty string and does not trim: three blanks pass and are sent unchanged.
  // A contact that was never filled in goes out as an empty string.
  test('an empty content is refused with nothing sent; blanks are content', async () => {
    const { vm, d } = setUp();
    await vm.submit();
    expect(toast()).toBe('请填写您的宝贵意见');
    expect(d.submitFeedback).not.toHaveBeenCalled();
    vm.setContent('   ');
    await vm.submit();
    expect(d.submitFeedback).toHaveBeenCalledWith('   ', [], '');
  });

  test('success: pictures in order, the contact, the toast and the page closes', async () => {
    const picks = ['/p/a.jpg', '/p/b.jpg'];
    // Hands out the two paths in turn and then null, which is how a cancelled pick looks. The
    // third addPicture must therefore leave the list at two pictures.
    const { vm, d } = setUp({ pickPicture: jest.fn(async () => picks.shift() ?? null) });
    vm.setContent('好用');
    vm.setContact('wx_1');
    await vm.addPicture();
    await vm.addPicture();
    await vm.addPicture(); // cancelled
    await vm.submit();
    expect(d.submitFeedback).toHaveBeenCalledWith('好用', ['/p/a.jpg', '/p/b.jpg'], 'wx_1');
    expect(toast()).toBe('已成功提交，感谢你的反馈');
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  test('a failure toasts and keeps everything for another try', async () => {
    // Rejects the first call only. The second returns undefined, which counts as success, so one
    // view model goes through failure and retry.
    const { vm, d } = setUp({ submitFeedback: jest.fn().mockRejectedValueOnce(new Error('500')) });
    vm.setContent('再试');
    vm.setContact('me@x.cn');
    await vm.addPicture();
    await vm.submit();
    expect(toast()).toBe('提交失败，请重试');
    expect(d.close).not.toHaveBeenCalled();
    // Checked before the second submit, because the retry relies on the text, the contact and the
    // picture still being there.
    expect([vm.content, vm.contact, vm.images]).toEqual(['再试', 'me@x.cn', ['/p/a.jpg']]);
    await vm.submit();
    expect(d.submitFeedback).toHaveBeenCalledTimes(2);
    // One close over both attempts: the failed one must not have closed the page.
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  test('content is cut at 200 characters', () => {
    const { vm } = setUp();
    // Five characters more than the limit, so the view model has to do the cutting itself, without
    // help from the input field's maxLength.
    vm.setContent('字'.repeat(205));
    expect(vm.content).toHaveLength(200);
  });
});

describe('the page', () => {
  let pick: jest.SpyInstance;
  beforeEach(() => {
    // Returns the same path each time, so the tiles cannot rely on the path being unique.
    pick = jest.spyOn(ImageService.prototype, 'pickGalleryPicture').mockResolvedValue('/p/same.jpg');
    jest.spyOn(RouterUtils, 'pop').mockImplementation(() => undefined);
  });
  // The async act waits for the picker's promise, so the new tile is there when the caller counts.
  const add = async () => act(async () => fireEvent.press(screen.getByTestId('feedback.add')));
  // The pattern ends right after the digit, which keeps ids such as feedback.picture.1.remove out
  // of the count.
  const tiles = () => screen.queryAllByTestId(/^feedback\.picture\.\d$/).length;
  // The style may be a nested array, so it is flattened before the colour is read.
  const buttonColour = () =>
    StyleSheet.flatten(screen.getByTestId('feedback.submit').props.style).backgroundColor;

  // Four pictures is the limit, and the add tile disappears there instead of being disabled.
  // Removing by index takes away one tile even though all the paths are equal.
  test('the same picture twice gives two tiles; the add tile goes at four and comes back after a removal', async () => {
    render(<FeedbackSubmitPage />);
    await add();
    await add();
    expect(tiles()).toBe(2);
    await add();
    await add();
    expect(tiles()).toBe(4);
    expect(screen.queryByTestId('feedback.add')).toBeNull();
    fireEvent.press(screen.getByTestId('feedback.picture.1.remove'));
    expect(tiles()).toBe(3);
    expect(screen.getByTestId('feedback.add')).toBeTruthy();
    expect(pick).toHaveBeenCalledTimes(4);
  });

  // Typing updates the counter but does not redraw the button, which keeps its pale colour
  // although content is already stored. Adding a picture redraws the page, and the button then
  // picks up the dark colour.
  test('the button turns dark only at the next rebuild after typing; the counter follows each key', async () => {
    render(<FeedbackSubmitPage />);
    expect(buttonColour()).toBe('rgba(0,0,0,0.2)');
    fireEvent.changeText(screen.getByTestId('feedback.content'), '你好');
    expect(screen.getByTestId('feedback.content.counter')).toHaveTextContent('2/200');
    expect(buttonColour()).toBe('rgba(0,0,0,0.2)');
    await add();
    expect(buttonColour()).toBe('#333333');
    expect(screen.getByTestId('feedback.content').props.maxLength).toBe(200);
  });

  // Uses the page's own wiring down to the repository, so it would catch swapped arguments or a
  // close that does not reach the router.
  test('submits the typed texts through the repository', async () => {
    const submit = jest.spyOn(UserRepository.prototype, 'submitFeedback').mockResolvedValue(undefined);
    render(<FeedbackSubmitPage />);
    fireEvent.changeText(screen.getByTestId('feedback.content'), '建议');
    fireEvent.changeText(screen.getByTestId('feedback.contact'), '138');
    await act(async () => fireEvent.press(screen.getByTestId('feedback.submit')));
    expect(submit).toHaveBeenCalledWith('建议', [], '138');
    expect(RouterUtils.pop).toHaveBeenCalled();
  });
});

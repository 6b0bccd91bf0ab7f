/*
 * Renders the cropper and presses its buttons by test id, checking what reaches the callbacks and
 * that a request with a fixed aspect hides the ratio picker. No layout event is fired, so the
 * choices come from the box alone, without any drag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ImageCropper } from './ImageCropper';

const request = { uri: 'file:///p.jpg', width: 800, height: 600, title: '编辑照片' };

test('the free frame: ratio picker, turn and done hand back the choice; cancel hands back none', () => {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  render(<ImageCropper request={request} onDone={onDone} onCancel={onCancel} />);
  expect(screen.getByTestId('cropper.title')).toHaveTextContent('编辑照片');
  fireEvent.press(screen.getByTestId('cropper.aspect.1:1'));
  fireEvent.press(screen.getByTestId('cropper.rotate'));
  fireEvent.press(screen.getByTestId('cropper.done'));
  // The 1:1 frame starts as a 600 square at x 100; the clockwise turn moves that 100 from the left
  // edge to the top.
  expect(onDone).toHaveBeenCalledWith({ rotation: 90, crop: { originX: 0, originY: 100, width: 600, height: 600 } });
  fireEvent.press(screen.getByTestId('cropper.reset'));
  fireEvent.press(screen.getByTestId('cropper.done'));
  expect(onDone).toHaveBeenLastCalledWith({ rotation: 0, crop: { originX: 0, originY: 0, width: 800, height: 600 } });
  fireEvent.press(screen.getByTestId('cropper.cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('a locked frame offers no ratio picker', () => {
  render(<ImageCropper request={{ ...request, aspect: 1 }} onDone={jest.fn()} onCancel={jest.fn()} />);
  expect(screen.queryByTestId('cropper.aspects')).toBeNull();
});

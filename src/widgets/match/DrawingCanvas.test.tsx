/*
 * Renders the canvas with a real controller and one member's parsed path. It checks that a stroke
 * added later appears without another render call, and that the width on screen is separate from
 * the exported one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DrawingController, drawAnchorPoints, drawingDocument, parsePathLine } from '@/store/match/DrawingController';
import { DrawingCanvas, pathData } from './DrawingCanvas';

test('the canvas draws the own strokes as they change and each member’s rebuilt paths', () => {
  const controller = new DrawingController();
  drawAnchorPoints(controller);
  const line = '<path d="M 10 20 C 11 21, 12 22, 13 23" />';
  const parsed = parsePathLine(line)!;
  render(
    <DrawingCanvas
      controller={controller}
      penColour="#ff0000"
      members={[{ colour: '00ff00', paths: [parsed], svg: drawingDocument('00ff00', [parsed]) }]}
    />,
  );
  // The trailing dot in the pattern leaves out the group "room.canvas.own" itself, so only its
  // paths count: four from the anchor points, then a fifth once the dot reaches the canvas through
  // the controller's listener.
  expect(screen.getAllByTestId(/^room\.canvas\.own\./)).toHaveLength(4);
  expect(screen.getByTestId('room.canvas.member.0.0')).toBeTruthy();
  act(() => controller.dot({ x: 100, y: 100 }));
  expect(screen.getAllByTestId(/^room\.canvas\.own\./)).toHaveLength(5);
  expect(pathData(parsed)).toBe('M 10 20 C 11 21, 12 22, 13 23');
  // Drawn 5 wide, own strokes and the members' alike, while the exported document keeps 3.0.
  expect(screen.getByTestId('room.canvas.own').props.strokeWidth).toBe(5);
  expect(screen.getByTestId('room.canvas.member.0').props.strokeWidth).toBe(5);
  expect(drawingDocument('00ff00', [parsed])).toContain('stroke-width="3.0"');
});

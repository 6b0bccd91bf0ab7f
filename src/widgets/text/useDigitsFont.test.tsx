/*
 * Renders a text styled by the digits hook and waits for the family to appear, since the first
 * render may come before the font is loaded and then names no family.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import React from 'react';
import { Text } from 'react-native';
import { DIGITS_FONT, useDigitsFont } from './useDigitsFont';

function Digits() {
  return (
    <Text style={useDigitsFont()} testID="digits">
      01 : 05
    </Text>
  );
}

test('the digits are drawn in "Bebas Neue", loaded through expo-font', async () => {
  render(<Digits />);
  await waitFor(() => expect(screen.getByTestId('digits')).toHaveStyle({ fontFamily: 'Bebas Neue' }));
  expect(isLoaded(DIGITS_FONT)).toBe(true);
});

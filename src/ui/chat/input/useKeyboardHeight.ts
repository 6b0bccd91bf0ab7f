import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { dp } from '@/style/ScreenExtentison';

/** The on-screen keyboard's height in design pixels; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height / dp(1)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

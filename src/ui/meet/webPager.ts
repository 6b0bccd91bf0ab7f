import { Platform, type ViewStyle } from 'react-native';

// In a browser a drag that a pager cannot take would otherwise go on to the page's history
// (a swipe right as "back"): on the first and the last page the browser pans only inwards, and
// overscroll never leaves the pager. Devices need nothing.
export function webPager(index: number, count: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const first = index === 0;
  const last = index === count - 1;
  const touchAction = first && last ? 'pan-y' : first ? 'pan-right pan-y' : last ? 'pan-left pan-y' : 'auto';
  return { overscrollBehaviorX: 'contain', touchAction } as ViewStyle;
}

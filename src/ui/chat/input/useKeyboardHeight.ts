import { useListenable } from '@/base/useListenable';
import { dp } from '@/style/ScreenExtentison';
import { KeyboardMetrics } from '@/widgets/common/KeyboardMetrics';

/** The on-screen keyboard's height in design pixels (0 while hidden), from the shared port. */
export function useKeyboardHeight(): number {
  const metrics = useListenable(KeyboardMetrics.instance);
  return metrics.height / dp(1);
}

import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the calling component whenever the model notifies; returns the model. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const getSnapshot = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return model;
}

import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';
import { MainPageVM } from '@/store/MainPageVM';
import type { MeetTabController } from './MeetTabController';

/**
 * Scrolls a feed's list to the top on every `MainPageVM` notification and every title-bar tap;
 * `onTitleTap` runs after the scroll for feeds that also refresh.
 */
export function useFeedSignals(
  listRef: React.RefObject<FlatList<unknown> | null>,
  controller: MeetTabController,
  onTitleTap?: () => void,
) {
  const tap = useRef(onTitleTap);
  tap.current = onTitleTap;
  useEffect(() => {
    const toTop = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });
    const onTitle = () => {
      toTop();
      tap.current?.();
    };
    const main = MainPageVM.instance;
    main.addListener(toTop);
    controller.addListener(onTitle);
    return () => {
      main.removeListener(toTop);
      controller.removeListener(onTitle);
    };
  }, [listRef, controller]);
}

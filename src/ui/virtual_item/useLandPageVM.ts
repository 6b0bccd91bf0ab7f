import { useEffect } from 'react';
import type { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';

/** A land page redraws on its own state and the land's; its state starts with it and ends with it. */
export function useLandPageVM(vm: ChangeNotifier & { start(): void; dispose(): void }, land: MyLandVM): void {
  useListenable(vm);
  useListenable(land);
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
}

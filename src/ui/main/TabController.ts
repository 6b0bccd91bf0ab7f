import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The selected page of a fixed set of tabs, with the one selected before it. */
export class TabController extends ChangeNotifier {
  index = 0;
  previousIndex = 0;

  constructor(readonly length: number) {
    super();
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.previousIndex = this.index;
    this.index = index;
    this.notifyListeners();
  }
}

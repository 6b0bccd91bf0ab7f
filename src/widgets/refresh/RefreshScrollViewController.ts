import { ChangeNotifier } from '@/base/ChangeNotifier';

/** Lets a list's owner ask it to refresh; a controller serves the one list it is given to. */
export class RefreshScrollViewController extends ChangeNotifier {
  refresh(): void {
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The main page's tab state. */
export class MainPageVM extends ChangeNotifier {
  private static _instance?: MainPageVM;
  static get instance(): MainPageVM {
    return (MainPageVM._instance ??= new MainPageVM());
  }
  static resetForTests(): void {
    MainPageVM._instance = undefined;
  }

  tabIndex = 0;

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}

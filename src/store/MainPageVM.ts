import { BaseVM } from '@/base/BaseVM';

/** Selected tab of the main page; any code may switch it or ask the feed to scroll up. */
export class MainPageVM extends BaseVM {
  private static _instance?: MainPageVM;
  static get instance(): MainPageVM {
    return (MainPageVM._instance ??= new MainPageVM());
  }

  /** 0 meet, 1 chat, 2 me. */
  tabIndex = 0;

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** The feeds listen and scroll their lists to the top. */
  scrollToTop(): void {
    this.notifyListeners();
  }

  static resetForTests(): void {
    MainPageVM._instance = undefined;
  }
}

import type { SimpleLifecycleRegistry } from './SimpleLifecycleRegistry';

/** What the page stack needs of a live page state. */
export interface LifecyclePageState {
  getPageName(): string;
  getLifecycle(): SimpleLifecycleRegistry;
}

/** The process-wide stack of live lifecycle pages, oldest first; the last one is on top. */
export class NavigatorManger {
  private static _instance?: NavigatorManger;
  static get instance(): NavigatorManger {
    return (NavigatorManger._instance ??= new NavigatorManger());
  }

  private readonly pages: LifecyclePageState[] = [];

  get livePages(): readonly LifecyclePageState[] {
    return this.pages;
  }

  add(pageState: LifecyclePageState): void {
    this.pages.push(pageState);
  }

  getTop(): LifecyclePageState | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Names, not identities, are compared: two live pages of one name both count as on top. */
  isTopPage(pageState: LifecyclePageState): boolean {
    const top = this.getTop();
    return top !== undefined && top.getPageName() === pageState.getPageName();
  }

  removeWidget(pageState: LifecyclePageState): void {
    const i = this.pages.indexOf(pageState);
    if (i >= 0) this.pages.splice(i, 1);
  }

  static resetForTests(): void {
    NavigatorManger._instance = undefined;
  }
}

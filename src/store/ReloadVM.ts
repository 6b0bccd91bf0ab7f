import { BaseVM } from '@/base/BaseVM';

/** Asks the own profile page to reload its moment list. */
export class ReloadVM extends BaseVM {
  private static _instance?: ReloadVM;
  static get instance(): ReloadVM {
    return (ReloadVM._instance ??= new ReloadVM());
  }

  private _reloadMineMoment = false;

  get reloadMineMoment(): boolean {
    return this._reloadMineMoment;
  }

  /** Stored at once; listeners hear of it on the next turn so a setter inside a build is safe. */
  set reloadMineMoment(value: boolean) {
    this._reloadMineMoment = value;
    setTimeout(() => this.notifyListeners(), 0);
  }

  static resetForTests(): void {
    ReloadVM._instance = undefined;
  }
}

import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MomentEntity } from '@/entities/MomentEntity';

/** The app-wide moment store; the feed's state is added by the meet screens. */
export class MomentStore extends ChangeNotifier {
  private static _instance?: MomentStore;
  static get instance(): MomentStore {
    return (MomentStore._instance ??= new MomentStore());
  }

  /** The recommend feed's first page, from the start-up data. */
  recommend: MomentEntity[] = [];

  loadListFromAppStart(list: MomentEntity[]): void {
    this.recommend = [...list];
    this.notifyListeners();
  }

  /** Forgets every list at sign-out. */
  clear(): void {
    this.recommend = [];
    this.notifyListeners();
  }

  static resetForTests(): void {
    MomentStore._instance = undefined;
  }
}

import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MomentEntity } from '@/entities/MomentEntity';

/** The app-wide moment store. */
export class MomentStore extends ChangeNotifier {
  private static _instance?: MomentStore;
  static get instance(): MomentStore {
    return (MomentStore._instance ??= new MomentStore());
  }
  static resetForTests(): void {
    MomentStore._instance = undefined;
  }
  loadListFromAppStart(_list: MomentEntity[]): void {}
  clear(): void {}
}

import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The app-wide moment store; the feed's state is added by the meet screens. */
export class MomentStore extends ChangeNotifier {
  private static _instance?: MomentStore;
  static get instance(): MomentStore {
    return (MomentStore._instance ??= new MomentStore());
  }

  static resetForTests(): void {
    MomentStore._instance = undefined;
  }
}

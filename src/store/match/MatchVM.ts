import { ChangeNotifier } from '@/base/ChangeNotifier';

/** Text matching and the pairing queue. */
export class MatchVM extends ChangeNotifier {
  private static _instance?: MatchVM;
  static get instance(): MatchVM {
    return (MatchVM._instance ??= new MatchVM());
  }

  static resetForTests(): void {
    MatchVM._instance = undefined;
  }
}

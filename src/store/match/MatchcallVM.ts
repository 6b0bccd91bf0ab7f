import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The match-call room. */
export class MatchcallVM extends ChangeNotifier {
  private static _instance?: MatchcallVM;
  static get instance(): MatchcallVM {
    return (MatchcallVM._instance ??= new MatchcallVM());
  }

  static resetForTests(): void {
    MatchcallVM._instance = undefined;
  }
}

import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The conversation list of the process. */
export class IMVM extends ChangeNotifier {
  private static _instance?: IMVM;
  static get instance(): IMVM {
    return (IMVM._instance ??= new IMVM());
  }

  static resetForTests(): void {
    IMVM._instance = undefined;
  }
}

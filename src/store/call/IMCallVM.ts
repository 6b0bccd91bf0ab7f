import { ChangeNotifier } from '@/base/ChangeNotifier';

/** State of a voice call between friends. */
export class IMCallVM extends ChangeNotifier {
  private static _instance?: IMCallVM;
  static get instance(): IMCallVM {
    return (IMCallVM._instance ??= new IMCallVM());
  }

  /** A call is being dialled or received and not yet answered. */
  ringing = false;
  /** Both sides are in the call. */
  connected = false;
  /** Seconds since the call connected. */
  duration = 0;

  static resetForTests(): void {
    IMCallVM._instance = undefined;
  }
}

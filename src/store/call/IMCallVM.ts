import { ChangeNotifier } from '@/base/ChangeNotifier';

/** State of a voice call between friends. */
export class IMCallVM extends ChangeNotifier {
  private static _instance?: IMCallVM;
  static get instance(): IMCallVM {
    return (IMCallVM._instance ??= new IMCallVM());
  }

  static resetForTests(): void {
    IMCallVM._instance = undefined;
  }
}

import { ChangeNotifier } from './ChangeNotifier';

/** A view-model whose notifications stop once it is disposed; its listeners stay registered. */
export class BaseVM extends ChangeNotifier {
  disposed = false;

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}

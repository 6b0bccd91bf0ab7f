import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The chat page's way to ask its input panel to close (a drag on the message list). */
export class InputWidgetController extends ChangeNotifier {
  value = false;

  /** Notifies every time, also when the value is already true. */
  dismiss(): void {
    this.value = true;
    this.notifyListeners();
  }
}

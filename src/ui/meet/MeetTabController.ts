import { ChangeNotifier } from '@/base/ChangeNotifier';

/** Carries a tap on the meet page's title bar to the feeds. */
export class MeetTabController extends ChangeNotifier {
  tap(): void {
    this.notifyListeners();
  }
}

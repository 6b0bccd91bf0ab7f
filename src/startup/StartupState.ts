import { ChangeNotifier } from '@/base/ChangeNotifier';

export type StartupPhase = 'starting' | 'ready' | 'failed';

/** Where start-up stands; the root component shows nothing, the app, or the error page from it. */
export class StartupState extends ChangeNotifier {
  phase: StartupPhase = 'starting';

  set(phase: StartupPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

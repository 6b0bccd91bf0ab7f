import { wireFirstScreen } from './wireFirstScreen';
import { wireRest } from './wireRest';

/**
 * Every connection from a lower layer to an upper one, in the order they are made: first what the
 * first screen needs (`wireFirstScreen`: session restore, pushes, messaging listeners), then the
 * rest (`wireRest`: analytics, calls, matching, the pages other pages open). `main()` calls the
 * first half before the root view and loads the second after the first frame; tests call both at
 * once through `jest/freshApp.ts`. Calling it again installs the same handlers again.
 */
export function wireApp(): void {
  wireFirstScreen();
  wireRest();
}

/*
 * Checks that dispose silences notifyListeners without removing anyone: the call count stays at 1
 * after a second notification, and hasListeners remains true.
 */
import { BaseVM } from './BaseVM';

test('a disposed view-model ignores notifications but keeps its listeners', () => {
  const vm = new BaseVM();
  const listener = jest.fn();
  vm.addListener(listener);
  vm.notifyListeners();
  expect(listener).toHaveBeenCalledTimes(1);

  vm.dispose();
  vm.notifyListeners();
  expect(vm.disposed).toBe(true);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(vm.hasListeners).toBe(true);
});

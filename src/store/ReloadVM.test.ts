import { ReloadVM } from './ReloadVM';

afterEach(() => ReloadVM.resetForTests());

test('ReloadVM stores at once and tells its listeners on the next turn', () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const vm = ReloadVM.instance;
  const heard = jest.fn();
  vm.addListener(heard);
  vm.reloadMineMoment = true;
  expect(vm.reloadMineMoment).toBe(true);
  expect(heard).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(heard).toHaveBeenCalledTimes(1);
  vm.removeListener(heard);
  jest.useRealTimers();
});

/*
 * Checks the settings drawer's entries and, above all, when the drawer closes relative to each
 * action. Fakes write to a shared log where order matters, and deferred promises hold a page or
 * dialog open so that the state in between can be examined. Entries are expected to close the
 * drawer after their action, the feedback band before it.
 */
import { SettingPageVM, type SettingPageDeps } from './SettingPageVM';
import { deferred } from '../../../../jest/deferred';

/**
 * Lets five rounds of pending promise callbacks run, so that a drawer closed too early would show
 * up before the "not called" checks.
 */
const drain = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Overrides are spread last and replace the default fakes, so a replaced action appears in the log
 * only if the override writes to it.
 */
function setUp(over: Partial<SettingPageDeps> = {}) {
  const log: string[] = [];
  const d: SettingPageDeps = {
    checkin: jest.fn(async () => void log.push('checkin')),
    pushNamed: jest.fn(async (route: string) => void log.push(`push ${route}`)),
    openNotificationSettings: jest.fn(async () => void log.push('settings')),
    closeDrawer: jest.fn(() => void log.push('close')),
    ...over,
  };
  const vm = new SettingPageVM(d);
  // Looks entries up by their displayed title; a title that no entry has gives undefined, and tap
  // then rejects.
  const entry = (title: string) => vm.entries.find((e) => e.title === title)!;
  return { vm, d, log, entry };
}

test('the five entries in order, with their icons', () => {
  const { vm } = setUp();
  expect(vm.entries.map((e) => [e.title, e.icon])).toEqual([
    ['登录奖励', 'assets/mine/daily_checkin.png'],
    ['账户与安全', 'assets/mine/account_and_safety.png'],
    ['系统权限', 'assets/mine/system_authority.png'],
    ['黑名单', 'assets/mine/blacklist.png'],
    ['关于星屿', 'assets/mine/about.png'],
  ]);
});

test.each([
  ['账户与安全', '/settings/account'],
  ['黑名单', '/blacklist'],
  ['关于星屿', '/mine/set/aboutapp'],
])(
  '%s keeps the drawer open while its page is shown and closes it when the page returns',
  async (title, route) => {
    // Stays pending until resolved below, like a pushed page that is still on screen.
    const page = deferred();
    const { vm, d, entry } = setUp({ pushNamed: jest.fn(() => page.promise) });
    const tapped = vm.tap(entry(title));
    await drain();
    expect(d.pushNamed).toHaveBeenCalledWith(route);
    expect(d.closeDrawer).not.toHaveBeenCalled();
    page.resolve(undefined);
    await tapped;
    expect(d.closeDrawer).toHaveBeenCalledTimes(1);
  },
);

test('the check-in closes the drawer when its dialog has closed; a failing one leaves it open', async () => {
  const dialog = deferred<void>();
  const { vm, d, entry } = setUp({ checkin: jest.fn(() => dialog.promise) });
  const first = vm.tap(entry('登录奖励'));
  await drain();
  expect(d.closeDrawer).not.toHaveBeenCalled();
  dialog.resolve();
  await first;
  expect(d.closeDrawer).toHaveBeenCalledTimes(1);

  // Only the next call fails. tap must still resolve, as it catches the error, and the close count
  // stays at the 1 from the first tap while the check-in count reaches 2.
  (d.checkin as jest.Mock).mockRejectedValueOnce(new Error('网络出现异常'));
  await expect(vm.tap(entry('登录奖励'))).resolves.toBeUndefined();
  expect(d.checkin).toHaveBeenCalledTimes(2);
  expect(d.closeDrawer).toHaveBeenCalledTimes(1);
});

test('系统权限 opens the system page on every tap, then closes the drawer', async () => {
  const { vm, d, log, entry } = setUp();
  await vm.tap(entry('系统权限'));
  await vm.tap(entry('系统权限'));
  expect(d.openNotificationSettings).toHaveBeenCalledTimes(2);
  // The log shows the order within each tap, which the call counts alone cannot.
  expect(log).toEqual(['settings', 'close', 'settings', 'close']);
});

test('the feedback band closes the drawer before pushing the form, and does not wait for it', () => {
  const { vm, log, d } = setUp({
    pushNamed: jest.fn((route: string) => (log.push(`push ${route}`), new Promise(() => undefined))),
  });
  // The pushed promise never settles and nothing is awaited here, so both log entries must be
  // written synchronously, with the close first.
  vm.feedback();
  expect(log).toEqual(['close', 'push /feedback/submit']);
  expect(d.closeDrawer).toHaveBeenCalledTimes(1);
});

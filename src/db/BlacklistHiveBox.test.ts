/*
 * Checks which box the blacklist cache opens, what outlives a sign-out, and how lookups answer on
 * absent or odd data. `open` reads the user id from the main box, so `HiveUtils.init` has to run
 * before each test.
 */
import { BlacklistHiveBox } from './BlacklistHiveBox';
import { Box } from './Box';
import { HiveUtils } from './HiveUtils';

const secrets = { get: async () => undefined, set: async () => {}, delete: async () => {} };

beforeEach(async () => {
  // Empties the boxes opened so far as well as dropping them, so a user id stored by one test
  // cannot choose the box of the next.
  Box.resetForTests();
  HiveUtils.resetForTests();
  BlacklistHiveBox.resetForTests();
  await HiveUtils.init(secrets);
});

test('the box is named after the stored user, 81 without one, and starts with an empty map', async () => {
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.box!.name).toBe('blacklist_hive_box_81');
  // Changing the stored id does not move an open blacklist; `box` is swapped only by the next
  // `open`.
  await HiveUtils.setUserId(7);
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.box!.name).toBe('blacklist_hive_box_7');
  expect(BlacklistHiveBox.instance.contains(3)).toBe(false);
});

test('entries survive sign-out and a reopen; remove fails before open', async () => {
  // `remove` throws synchronously, so the async wrapper turns that into the rejection `rejects`
  // needs.
  await expect(async () => BlacklistHiveBox.instance.remove(1)).rejects.toThrow(/not open/);
  await HiveUtils.setUserId(9);
  await BlacklistHiveBox.instance.open();
  await BlacklistHiveBox.instance.add(3);
  await BlacklistHiveBox.instance.add(4);
  // This also erases the stored user id, so 9 is set again before reopening.
  HiveUtils.clear();
  BlacklistHiveBox.resetForTests();
  await HiveUtils.setUserId(9);
  await BlacklistHiveBox.instance.open();
  await BlacklistHiveBox.instance.remove(3);
  expect([...(BlacklistHiveBox.instance.box!.get('blacklist') as Map<number, number>).entries()]).toEqual([[4, 4]]);
});

test.each<[string, (box: Box) => Promise<void> | void, boolean]>([
  ['the box is still closed', () => undefined, false],
  ['the key is missing', (box) => box.delete('blacklist'), false],
  ['the key holds null', (box) => box.put('blacklist', null), false],
  ['the map is empty', () => undefined, false],
  ['the map lists someone else', (box) => box.put('blacklist', new Map([[4, 4]])), false],
  ['the map lists the user', (box) => box.put('blacklist', new Map([[3, 3]])), true],
])('contains answers without throwing when %s', async (what, prepare, expected) => {
  const blacklist = BlacklistHiveBox.instance;
  if (what !== 'the box is still closed') {
    await blacklist.open();
    await prepare(blacklist.box!);
  }
  expect(blacklist.contains(3)).toBe(expected);
});

import { BlacklistHiveBox } from './BlacklistHiveBox';
import { Box } from './Box';
import { HiveUtils } from './HiveUtils';

const secrets = { get: async () => undefined, set: async () => {}, delete: async () => {} };

beforeEach(async () => {
  Box.resetForTests();
  HiveUtils.resetForTests();
  BlacklistHiveBox.resetForTests();
  await HiveUtils.init(secrets);
});

test('the box is named after the stored user, 81 without one, and starts with an empty map', async () => {
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.box!.name).toBe('blacklist_hive_box_81');
  await HiveUtils.setUserId(7);
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.box!.name).toBe('blacklist_hive_box_7');
  expect(BlacklistHiveBox.instance.contains(3)).toBe(false);
});

test('entries survive sign-out and a reopen; remove fails before open', async () => {
  await expect(async () => BlacklistHiveBox.instance.remove(1)).rejects.toThrow(/not open/);
  await HiveUtils.setUserId(9);
  await BlacklistHiveBox.instance.open();
  await BlacklistHiveBox.instance.add(3);
  await BlacklistHiveBox.instance.add(4);
  HiveUtils.clear();
  BlacklistHiveBox.resetForTests();
  await HiveUtils.setUserId(9);
  await BlacklistHiveBox.instance.open();
  await BlacklistHiveBox.instance.remove(3);
  expect([...(BlacklistHiveBox.instance.box!.get('blacklist') as Map<number, number>).entries()]).toEqual([[4, 4]]);
});

test('contains: false before open, without the key and for an empty map; true right after add; accounts apart', async () => {
  expect(BlacklistHiveBox.instance.contains(5)).toBe(false);
  await HiveUtils.setUserId(11);
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.contains(5)).toBe(false);
  void BlacklistHiveBox.instance.add(5);
  expect(BlacklistHiveBox.instance.contains(5)).toBe(true);
  await BlacklistHiveBox.instance.box!.delete('blacklist');
  expect(BlacklistHiveBox.instance.contains(5)).toBe(false);

  await HiveUtils.setUserId(12);
  await BlacklistHiveBox.instance.open();
  expect(BlacklistHiveBox.instance.contains(5)).toBe(false);
});

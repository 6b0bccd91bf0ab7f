/*
 * Checks how a profile reads, writes and compares ids.
 */
import { JsonReadError } from './json';
import { UserProfile } from './UserProfile';
import { fullProfileJson } from '../../jest/fullProfile';

const full = fullProfileJson;

test('a full profile survives a round trip with its 27 keys in order', () => {
  const json = UserProfile.fromJson(full).toJson();
  expect(json).toEqual(full);
  // `toEqual` ignores the order of keys, so the two key lists are compared on their own.
  expect(Object.keys(json)).toEqual(Object.keys(full));
});

test('an empty map gives every field absent and writes 27 nulls', () => {
  const json = UserProfile.fromJson({}).toJson();
  expect(Object.keys(json)).toHaveLength(27);
  expect(Object.values(json).every((v) => v === null)).toBe(true);
});

test.each([[{ id: '5' }], [{ id: 5.5 }], [{ nickname: 3 }], [{ blocked: 1 }], [{ matchScore: '88' }]])(
  '%j fails to read',
  (map) => {
    expect(() => UserProfile.fromJson(map)).toThrow(JsonReadError);
  },
);

test('fromName sets only the four given fields', () => {
  const p = UserProfile.fromName({ id: 7, nickname: 'a' });
  expect(p.id).toBe(7);
  expect(p.nickname).toBe('a');
  // Only id and nickname were given; the absent imId and avatar must come out as null with the
  // rest, which leaves two values.
  expect(Object.values(p.toJson()).filter((v) => v !== null)).toHaveLength(2);
});

// The row with both ids undefined matters most: a bare `===` would call a profile without id one's
// own.
test.each<[number | undefined, number | undefined, boolean]>([
  [undefined, 5, false],
  [undefined, undefined, false],
  [5, 5, true],
  [5, 6, false],
  [5, undefined, false],
])('isSelf(own id %s) of profile %s is %s', (own, id, expected) => {
  expect(new UserProfile({ id }).isSelf(own)).toBe(expected);
});

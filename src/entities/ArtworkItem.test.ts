/*
 * Checks ArtworkItem's JSON form: gaps are filled when writing, and values of the wrong type are
 * refused when reading.
 */
import { ArtworkItem } from './ArtworkItem';
import { JsonReadError } from './json';

test('the writer emits every key in order, nulls included; "num" alone defaults to 0', () => {
  const item = ArtworkItem.fromJson({ artworkComponentsId: 3, url: 'a.png' });
  // Compared as pairs because toEqual ignores the order of an object's keys.
  expect(Object.entries(item.toJson())).toEqual([
    ['artworkComponentsId', 3],
    ['artworkId', null],
    ['introduction', null],
    ['num', 0],
    ['serialNumber', null],
    ['type', null],
    ['stick', null],
    ['url', 'a.png'],
  ]);
});

test.each([
  ['num', '2'],
  ['type', 1.5],
  ['stick', 1],
  ['url', 7],
])('a %s of the wrong kind fails the read', (key, value) => {
  expect(() => ArtworkItem.fromJson({ [key]: value })).toThrow(JsonReadError);
});

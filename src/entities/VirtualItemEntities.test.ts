/*
 * Pins the JSON behaviour of the item, shop and payment records: defaults for missing keys,
 * rejected types, nested reads and the order of written keys. Each test goes through the public
 * readers and writers, mostly with small literal maps. Failing reads are wrapped in functions so
 * that the error arises inside `toThrow`.
 */
import { ArtworkItem } from './ArtworkItem';
import { GiftHistoryEntity } from './GiftHistoryEntity';
import { JsonReadError } from './json';
import { OpenBoxResultEntity } from './OpenBoxResultEntity';
import { Recharge } from './Recharge';
import { Series } from './Series';
import { VirtualItemInfoEntity } from './VirtualItemInfoEntity';
import { WechatPrepayOrderEntity } from './WechatPrepayOrderEntity';

test('{} reads as an item with "num" 0 and writes all eight keys back', () => {
  expect(ArtworkItem.fromJson({}).toJson()).toEqual({
    artworkComponentsId: null,
    artworkId: null,
    introduction: null,
    num: 0,
    serialNumber: null,
    type: null,
    stick: null,
    url: null,
  });
});

test('type 0 survives a write and a read (the box is not taken for a figure)', () => {
  // Two reads with a write between them: a truthiness test on either side would lose the 0, since
  // 0 is falsy but still a valid type.
  const again = ArtworkItem.fromJson(ArtworkItem.fromJson({ type: 0 }).toJson());
  expect(again.type).toBe(0);
});

test('the gift copy carries the item but not its serial number or placed flag', () => {
  const figure = ArtworkItem.fromJson({
    artworkComponentsId: 7,
    artworkId: 1,
    introduction: '星星',
    num: 2,
    serialNumber: 7,
    type: 1,
    stick: true,
    url: 'https://a/7.png',
  });
  const copy = ArtworkItem.giftCopy(figure).toJson();
  // Comparing entries checks order and values together, and shows that the two dropped fields are
  // still written, as null.
  expect(Object.entries(copy)).toEqual([
    ['artworkComponentsId', 7],
    ['artworkId', 1],
    ['introduction', '星星'],
    ['num', 2],
    ['serialNumber', null],
    ['type', 1],
    ['stick', null],
    ['url', 'https://a/7.png'],
  ]);
  // The source must keep its flag, so clearing it on the copy may not reach back into the figure.
  expect(figure.stick).toBe(true);
});

// One wrong value, even deep inside, fails the whole read. For `series: [1]` the element reader
// reports "element: not an object" and `list` puts the position before it, giving
// "series[0].element: not an object".
test.each<[string, () => unknown]>([
  ['a text "moonstone" on the land', () => VirtualItemInfoEntity.fromJson({ moonstone: '12' })],
  ['a list element that is not an object', () => VirtualItemInfoEntity.fromJson({ series: [1] })],
  ['a nested figure of the wrong kind', () => Series.fromJson({ ownArtworkComponents: [{ stick: 'yes' }] })],
  ['a text price of a tier', () => Recharge.fromJson({ money: '6' })],
  ['a text drawn item', () => OpenBoxResultEntity.fromJson({ resultItem: '3' })],
  ['a text user id in the history', () => GiftHistoryEntity.fromJson({ userId: '5' })],
  ['a numeric time stamp of a prepay order', () => WechatPrepayOrderEntity.fromJson({ timestamp: 1700000000 })],
])('%s fails the read', (_what, read) => {
  expect(read).toThrow(JsonReadError);
});

test('the land reads its nested records; an empty "series" stays an empty list', () => {
  const info = VirtualItemInfoEntity.fromJson({
    lucky: 3,
    gift: [{ id: 5, nickname: '小五' }],
    firstRecharge: true,
    recharge: [{ give: 60, productId: 'p60', money: 6, moonstone: 60 }],
    series: [],
    moonstone: 100,
    price: 299,
    luckyLimit: 10,
  });
  // An empty list is a present value and must not collapse into undefined, which stands for a
  // missing key.
  expect(info.series).toEqual([]);
  expect(info.gift?.[0].nickname).toBe('小五');
  // `toEqual` compares fields rather than classes, so this line proves the values of the tier, not
  // that it is a `Recharge`.
  expect(info.recharge?.[0]).toEqual(new Recharge({ give: 60, productId: 'p60', money: 6, moonstone: 60 }));
  expect(Object.keys(info.toJson())).toEqual([
    'lucky',
    'gift',
    'firstRecharge',
    'recharge',
    'series',
    'moonstone',
    'price',
    'luckyLimit',
  ]);
});

// Almost empty records are enough here, because a writer emits a key for an absent field too, with
// null as its value.
test.each<[string, () => Record<string, unknown>, string[]]>([
  [
    'series',
    () => new Series().toJson(),
    ['userArtworkComponents', 'artist', 'createTime', 'background', 'ownArtworkComponents', 'name', 'updateTime', 'id', 'introduction'],
  ],
  ['opening result', () => new OpenBoxResultEntity().toJson(), ['resultItem', 'ownArtworkComponents', 'emoticon']],
  [
    'history row',
    () => new GiftHistoryEntity().toJson(),
    ['artworkComponentsId', 'avatar', 'introduction', 'nickname', 'type', 'url', 'userId'],
  ],
  [
    'prepay order',
    () => WechatPrepayOrderEntity.fromJson({ appid: 'wx1', tradeNo: 'T1', timestamp: '17' }).toJson(),
    ['package', 'tradeNo', 'appid', 'sign', 'partnerid', 'prepayid', 'noncestr', 'timestamp'],
  ],
])('the %s writer emits its keys in declaration order', (_what, write, keys) => {
  // Key order needs its own check, as `toEqual` on two objects would accept any order.
  expect(Object.keys(write())).toEqual(keys);
});

/*
 * Checks how a gift message is drawn from its artwork attribute: when the card appears, which
 * picture addresses it accepts, and what a tap on the card or the link does. mount() renders the
 * message beside an OverlayHost, because the show-off page is presented as an overlay and needs a
 * host to appear in. The asset and store hosts in config are replaced for the whole run, and the
 * picture addresses are judged against them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { imMessage } from '../../../../jest/imMessage';
import { freshApp } from '../../../../jest/freshApp';
import { config } from '@/config';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { GIFT_LINK, GiftMsgItem, SHOW_OFF_HINT } from './GiftMsgItem';

const base = 'https://assets.example';
const store = 'https://store.example';
/**
 * Copied before beforeAll overwrites the shared config object, so that afterAll can put the same
 * values back.
 */
const saved = { assetBaseUrl: config.assetBaseUrl, ossOrigin: config.ossOrigin };
beforeAll(() => Object.assign(config, { assetBaseUrl: base, ossOrigin: store }));
afterAll(() => Object.assign(config, saved));
const artwork = { artworkComponentsId: 3, introduction: '星星兔', type: 1, url: `${base}/virtual_gift/p3.png`, num: 1 };
/**
 * The cast lets the tests pass attribute values of the wrong shape.
 */
const gift = (value: unknown) => imMessage({ msg_attribute_type: 4, virtual_gift_artwork: value as never });

function mount(message = gift(artwork), onOpenLand = jest.fn()) {
  render(
    <>
      <GiftMsgItem message={message} onOpenLand={onOpenLand} />
      <OverlayHost />
    </>,
  );
  return onOpenLand;
}
/**
 * Undefined when no picture is drawn, which the tests use to tell a refused address from an
 * accepted one.
 */
const pictureUrl = () => screen.queryByTestId(/^gift\.card\.picture/)?.props;

beforeEach(async () => {
  await freshApp();
});

test.each([
  ['a map', artwork],
  ['its JSON text', JSON.stringify(artwork)],
])('the artwork as %s draws the card with picture and introduction', (_name, value) => {
  mount(gift(value));
  expect(screen.getByTestId('gift.card')).toBeTruthy();
  expect(pictureUrl()).toBeTruthy();
  expect(screen.getByText('星星兔')).toBeTruthy();
});

test.each([
  ['no artwork', undefined],
  ['text that is not JSON', '{"url": "x"'],
  ['JSON that is not a map', '[1,2]'],
  ['a field of the wrong kind', { ...artwork, type: 'hidden' }],
])('%s: no card, the text and the land link still show', (_name, value) => {
  const open = mount(gift(value));
  expect(screen.queryByTestId('gift.card')).toBeNull();
  expect(screen.getByText('送你一个', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText(GIFT_LINK));
  expect(open).toHaveBeenCalledTimes(1);
});

// The middle two begin with the allowed base yet name another host: one hides it behind an @, the
// other extends the host name. originOf keeps everything up to the next slash, so neither result
// equals an allowed origin, as a mere prefix test would have it. The last is not an http(s)
// address.
test.each([
  'https://evil.example/p.png',
  `${base}@evil.example/p.png`,
  `${base}.evil.example/p.png`,
  'javascript:alert(1)',
])('a picture at %s is not drawn; the card keeps its introduction', (url) => {
  mount(gift({ ...artwork, url }));
  expect(screen.getByTestId('gift.card')).toBeTruthy();
  expect(pictureUrl()).toBeUndefined();
  expect(screen.getByText('星星兔')).toBeTruthy();
});

test('a picture on the object store is drawn too', () => {
  mount(gift({ ...artwork, url: `${store}/gift/p.png` }));
  expect(pictureUrl()).toBeTruthy();
});

test('an item without introduction shows the picture alone', () => {
  mount(gift({ ...artwork, introduction: undefined }));
  expect(pictureUrl()).toBeTruthy();
  expect(screen.queryByTestId('gift.card.intro')).toBeNull();
});

test('the card opens the show-off page: the reveal at once, which a tap on the figure closes', async () => {
  mount();
  // The press presents an overlay, so act is awaited to let the page mount before it is looked
  // for.
  await act(async () => {
    fireEvent.press(screen.getByTestId('gift.card'));
  });
  expect(screen.getByText(SHOW_OFF_HINT)).toBeTruthy();
  // No shaking box first: the figure with its waves, stars and light spots.
  expect(screen.queryByTestId('openBox.shake')).toBeNull();
  expect(screen.getAllByTestId('openBox.wave')).toHaveLength(2);
  expect(screen.getAllByTestId('openBox.star_spot')).toHaveLength(3);
  expect(screen.getAllByTestId('openBox.light_spot')).toHaveLength(3);
  expect(screen.getByTestId(/^openBox\.portrait\.picture\.figure/)).toBeTruthy();
  await act(async () => {
    // Pressed on the figure rather than the backdrop, to show that the figure does not swallow the
    // closing tap.
    fireEvent.press(screen.getByTestId(/^openBox\.portrait\.picture\.figure/));
  });
  expect(screen.queryByText(SHOW_OFF_HINT)).toBeNull();
});

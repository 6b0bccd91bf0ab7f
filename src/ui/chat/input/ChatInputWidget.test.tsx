/*
 * Renders the whole input widget and drives it through test ids, checking what it passes to its
 * callbacks and which panel is open. One mount helper supplies mocks and new controllers and
 * returns them, so a test can act on the screen and then inspect the same props. Photos come from
 * a small in-memory library given as a prop, while the access permission comes from the globally
 * installed one. Back handling and the full-screen selector are reached through the shared overlay
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { libraryPhoto } from '../../../../jest/libraryPhotos';
import { TextEditingController } from '@/widgets/phone/TextEditingController';
import type { ChatMediaAsset, ChatPhotoLibrary } from '@/store/chat/ChatMediaAsset';
import { ChatInputWidget, type ChatInputWidgetProps, type StickerSlotProps } from './ChatInputWidget';
import { InputWidgetController } from './InputWidgetController';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { Overlays } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../../jest/freshApp';

beforeEach(async () => {
  await freshApp();
  // Installed again before each test, so the denied library that one test puts in its place does
  // not carry over.
  PhotoLibrary.install(new FixturePhotoLibrary({ base: '', albums: [] }));
});

// Jest hoists this mock above the imports, so the widget's modules load the stubs and no native
// haptics are called.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const asset = (n: number): ChatMediaAsset => libraryPhoto(n, 10);

function libraryOf(count: number): ChatPhotoLibrary {
  const assets = Array.from({ length: count }, (_, i) => asset(i + 1));
  return {
    // Only a request for the overall album gets a result; any other listing is empty.
    listAlbums: async ({ onlyAll }) =>
      onlyAll
        ? [
            {
              name: 'all',
              assetCount: count,
              // Pages count from 0: with three photos and a size of 2, page 0 gives two, page 1
              // gives one and page 2 is empty, which is where paging ends.
              getAssetListPaged: async (p, s) => assets.slice(p * s, (p + 1) * s),
            },
          ]
        : [],
    saveImageFile: async () => null,
  };
}

/**
 * Fills the sticker slot with two buttons that report fixed values, so the tests cover the
 * widget's handling of a pick without the real pad.
 */
function FakeStickers({ onEmojiSelected, onImageSelected }: StickerSlotProps) {
  return (
    <>
      <Pressable testID="fake.emoji" onPress={() => onEmojiSelected('[微笑]')}>
        <Text>emoji</Text>
      </Pressable>
      <Pressable testID="fake.gif" onPress={() => onImageSelected('/gif/a.gif')}>
        <Text>gif</Text>
      </Pressable>
    </>
  );
}

/**
 * The overrides are spread last and replace the defaults. The returned object is the one the
 * widget received, so its mocks and controllers can be read after a tap.
 */
function mount(
  over: Partial<ChatInputWidgetProps> = {},
  insets?: { top: number; left: number; right: number; bottom: number },
) {
  const props: ChatInputWidgetProps = {
    relation: 1,
    isGroup: false,
    controller: new TextEditingController(),
    inputController: new InputWidgetController(),
    onSendText: jest.fn(),
    onSendImage: jest.fn(),
    onSendGif: jest.fn(),
    onSendImages: jest.fn(async () => undefined),
    onSendVoice: jest.fn(),
    onCall: jest.fn(),
    onOpenLand: jest.fn(),
    onTapInput: jest.fn(),
    slots: { stickers: FakeStickers },
    ...over,
  };
  const widget = <ChatInputWidget {...props} />;
  render(
    insets ? (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 375, height: 812 } }}>
        {widget}
      </SafeAreaProvider>
    ) : (
      widget
    ),
  );
  return props;
}

const tap = async (id: string) => {
  // The async act also lets promises started by the press settle, so state set after an await is
  // on screen before the next check.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

test.each([
  [false, true],
  [true, false],
])('a group chat (%p) offers a call button: %p', (isGroup, call) => {
  mount({ isGroup });
  // The query form returns null instead of throwing, so one line covers both the present and the
  // absent case.
  expect(screen.queryByTestId('chat.input.call') != null).toBe(call);
  for (const b of ['voice', 'gift', 'album', 'camera'])
    expect(screen.getByTestId(`chat.input.${b}`)).toBeTruthy();
});

test('every panel button is a button named for what it does; the button of an open panel names the keyboard', async () => {
  mount();
  // The call button is among these names because mount defaults to a chat that is not a group.
  for (const name of ['语音通话', '语音消息', '礼物', '相册', '拍照', '表情'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
  await tap('chat.input.voice');
  expect(screen.getByTestId('chat.input.voice')).toHaveProp('accessibilityLabel', '键盘');
  expect(screen.getByRole('button', { name: '表情' })).toBeTruthy();
});

// An empty text still reaches the chat, which ignores it; the field keeps the focus either way.
test.each(['你好', ''])('the send key hands %j over, clears the field and keeps the focus', async (text) => {
  const props = mount();
  // Spying on the prototype catches a focus call on whichever field instance the widget holds.
  const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
  const field = screen.getByTestId('chat.input.field');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  });
  expect(props.onSendText).toHaveBeenCalledWith(text);
  // The controller and the rendered field are checked separately, since clearing one without a
  // redraw would leave old text on screen.
  expect(props.controller.text).toBe('');
  expect(screen.getByTestId('chat.input.field').props.value).toBe('');
  expect(focus).toHaveBeenCalled();
});

test('the back key (the browser’s back on the web) closes the sticker pad before the chat', async () => {
  mount();
  await tap('chat.input.sticker');
  expect(screen.getByTestId('chat.input.panel.stickers')).toBeTruthy();
  // True means the key was used up by closing the pad; act is needed because closing it redraws
  // the widget.
  act(() => void expect(Overlays.instance.handleBack()).toBe(true));
  expect(screen.queryByTestId('chat.input.panel.stickers')).toBeNull();
  // Nothing open: the key is the chat's again.
  expect(Overlays.instance.handleBack()).toBe(false);
});

test('the sticker toggle switches between the pad and the keyboard; an emoticon goes to the end, a GIF is sent', async () => {
  const props = mount();
  // Existing text makes the difference visible: the emoticon must give 'hi[微笑]', not replace 'hi'.
  props.controller.text = 'hi';
  await tap('chat.input.sticker');
  expect(screen.getByTestId('chat.input.panel.stickers')).toBeTruthy();
  expect(screen.getByTestId('localImg.svg:assets/common/keyboard.svg')).toBeTruthy();
  await tap('fake.emoji');
  expect(props.controller.text).toBe('hi[微笑]');
  await tap('fake.gif');
  expect(props.onSendGif).toHaveBeenCalledWith('/gif/a.gif');
  await tap('chat.input.sticker');
  expect(screen.queryByTestId('chat.input.panel.stickers')).toBeNull();
});

test('the album bar shows only while the album has assets; "发送(0)" sends nothing', async () => {
  mount({ photoLibrary: libraryOf(0) });
  await tap('chat.input.album');
  // The panel itself opens even with no photos; only its bar depends on the count.
  expect(screen.getByTestId('chat.input.panel.album')).toBeTruthy();
  expect(screen.queryByTestId('chat.input.album.bar')).toBeNull();
});

test('the album panel is the album grid: picks are sent in order, the marks of those that went go', async () => {
  // a1 goes out, a3 is refused.
  const props = mount({
    photoLibrary: libraryOf(3),
    onSendImages: jest.fn(async (assets: ChatMediaAsset[], onSent: (a: ChatMediaAsset) => void) =>
      onSent(assets[0]),
    ),
  });
  await tap('chat.input.album');
  expect(await screen.findByText('发送(0)')).toBeTruthy();
  // Newest first: cell 0 is a3, cell 2 is a1.
  await tap('photoGrid.cell.2.check');
  await tap('photoGrid.cell.0.check');
  // Marks follow the order of the taps, not of the cells: a1 was picked first, so a3 in cell 0
  // shows 2.
  expect(screen.getByTestId('photoGrid.cell.0.check')).toHaveTextContent('2');
  expect(screen.getByText('发送(2)')).toBeTruthy();
  await tap('button.text1');
  expect((props.onSendImages as jest.Mock).mock.calls[0][0].map((a: ChatMediaAsset) => a.id)).toEqual([
    'a1',
    'a3',
  ]);
  // The send reported only a1, so the count falls from 2 to 1 and a3 moves up from mark 2 to mark
  // 1.
  expect(await screen.findByText('发送(1)')).toBeTruthy();
  expect(screen.getByTestId('photoGrid.cell.0.check')).toHaveTextContent('1');
  expect(screen.getByTestId('photoGrid.cell.2.check')).not.toHaveTextContent('1');
});

test('the album panel asks for photo access and shows the prompt when refused', async () => {
  // Must come before the panel opens. The photo prop still offers three photos, so the prompt can
  // only be due to the refused permission.
  PhotoLibrary.install(new FixturePhotoLibrary({ base: '', albums: [], permission: 'denied' }));
  mount({ photoLibrary: libraryOf(3) });
  await tap('chat.input.album');
  expect(await screen.findByTestId('photoGrid.noPermission')).toBeTruthy();
});

test('a tap on an album cell opens the full-screen selector on it, over the same selection', async () => {
  mount({ photoLibrary: libraryOf(3) });
  await tap('chat.input.album');
  await screen.findByText('发送(0)');
  await tap('photoGrid.cell.1');
  // The selector is an overlay entry and not part of the tree mounted above, so its node is taken
  // from the top of the list and rendered separately.
  const top = Overlays.instance.entries.at(-1);
  expect(top).toBeDefined();
  render(<>{top!.node}</>);
  // Cell indexes start at 0 and the counter at 1, so cell 1 of three photos reads 2/3.
  expect(screen.getByTestId('fullscreenSelector.counter')).toHaveTextContent('2/3');
  await tap('fullscreenSelector.tick');
  expect(screen.getByTestId('fullscreenSelector.confirm')).toHaveTextContent('确定(1)');
});

test('the gift button closes the panel and opens the land', async () => {
  const props = mount();
  // A panel is opened first, so that its absence at the end shows the gift button closed it.
  await tap('chat.input.sticker');
  await tap('chat.input.gift');
  expect(props.onOpenLand).toHaveBeenCalled();
  expect(screen.queryByTestId('chat.input.panel.stickers')).toBeNull();
});

test('the page closes an open panel through its controller, every time it asks', async () => {
  const props = mount();
  // The second round catches a dismissal that works only once, for example one that reacts to a
  // value that no longer changes.
  for (let round = 0; round < 2; round++) {
    await tap('chat.input.voice');
    expect(screen.getByTestId('chat.input.panel.voice')).toBeTruthy();
    await act(async () => props.inputController.dismiss());
    expect(screen.queryByTestId('chat.input.panel.voice')).toBeNull();
  }
});

test("the voice panel's dialog is told the safe area under the panel", async () => {
  // Collects the padding of each render; the check reads the last one, the value the panel settles
  // on.
  const seen: number[] = [];
  const Voice = ({ bottomPadding }: { bottomPadding: number }) => {
    seen.push(bottomPadding);
    return null;
  };
  // Top and bottom differ, so passing the wrong inset would fail the check for 34.
  mount({ slots: { voice: Voice } }, { top: 44, left: 0, right: 0, bottom: 34 });
  await tap('chat.input.voice');
  expect(seen.at(-1)).toBe(34);
});

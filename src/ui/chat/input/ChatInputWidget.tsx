/*
 * Draws the chat's input panel: a text row, a row of action buttons, and a bottom section whose
 * content follows the current input mode. A ChatInputState made once per mounted panel holds that
 * mode. Button taps, focus changes and text edits are fed into it, and the redraws that follow
 * animate the bottom height and the width of the send button. The text itself lives in the
 * caller's controller, which the field, the send paths and the sticker panel share. Messages leave
 * through the callbacks in the props, started in a wrapper that logs a failure instead of letting
 * it reach the tap handler.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ImageService } from '@/service/image/ImageService';
import type { ChatMediaAsset, ChatPhotoLibrary } from '@/store/chat/ChatMediaAsset';
import { InputWidgetVM } from '@/store/chat/InputWidgetVM';
import { chatLibraryOf } from '@/store/chat/photoLibraryAdapter';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { useHeldOverlay } from '@/widgets/common/OverlayHost';
import { TextButton1 } from '@/widgets/dialog/Buttons';
import { VoiceInput } from '@/widgets/voice/VoiceInput';
import { StickerSelector } from '@/widgets/sticker/StickerSelector';
import type { TextEditingController } from '@/widgets/phone/TextEditingController';
import { MPermission } from '@/utils/MPermission';
import { Logger } from '@/utils/Logger';
import { ChatAlbumGrid } from './ChatAlbumGrid';
import {
  ChatInputState,
  PANEL_ANIMATION_MS,
  SEND_ICON_ANIMATION_MS,
  sendSelection,
  sendShot,
  type FocusPort,
  type InputType,
} from './ChatInputState';
import type { InputWidgetController } from './InputWidgetController';
import { useKeyboardHeight } from './useKeyboardHeight';
import { openOwnLandFromStickers } from '../openLandBackpack';

/** What the panel hosts below its buttons that other parts of the app supply. */
export interface ChatInputSlots {
  /** The sticker selector in send mode with all tabs. */
  stickers?: ComponentType<StickerSlotProps>;
  /** The voice panel. */
  voice?: ComponentType<{ bottomPadding: number; onVoice: (path: string, durationMs: number) => void }>;
  /** The album sheet over the same album model. */
  openAlbumSheet?: (vm: InputWidgetVM) => Promise<void>;
  /** The page shown when camera access is refused. */
  cameraPermissionPage?: ComponentType;
}

/**
 * The contract with whatever sticker selector fills the slot. An emoji token is added to the text
 * in the shared controller, while a finished text or an image goes straight to the send callbacks
 * without passing through the text field.
 */
export interface StickerSlotProps {
  controller: TextEditingController;
  onEmojiSelected: (token: string) => void;
  onSend: (text: string) => void;
  onImageSelected: (path: string) => void;
}

/**
 * The send callbacks may be plain or async. They are started from a promise chain, so a throw and
 * a rejection end in the same log line.
 */
export interface ChatInputWidgetProps {
  /**
   * Passed on to the analytics calls and not used for anything else here.
   */
  relation: number | null | undefined;
  /**
   * A group chat has no call button.
   */
  isGroup: boolean;
  controller: TextEditingController;
  inputController: InputWidgetController;
  onSendText: (text: string) => void | Promise<void>;
  onSendImage: (path: string) => void | Promise<void>;
  onSendGif: (path: string) => void | Promise<void>;
  /** Sends the album selection in order; `onSent` hears each item that went out. */
  onSendImages: (assets: ChatMediaAsset[], onSent: (asset: ChatMediaAsset) => void) => Promise<void>;
  onSendVoice: (path: string, durationMs: number) => void | Promise<void>;
  onCall: () => void;
  onOpenLand: () => void;
  onTapInput: () => void;
  photoLibrary?: ChatPhotoLibrary;
  slots?: ChatInputSlots;
}

/**
 * Starting from a resolved promise puts the job in a microtask, so even a synchronous throw lands
 * in the catch. It also means the caller's remaining lines run before the job does: anything those
 * lines change, such as the text being cleared, must be copied out first.
 */
function run(what: string, job: () => unknown): void {
  Promise.resolve()
    .then(job)
    .catch((e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'Chat'));
}

/**
 * The icon is 40 wide with 12 of padding on each side, so a button takes 64 design pixels in its
 * row; the hit slop widens the touch area by another 8 without moving its neighbours.
 */
function IconButton({
  icon,
  label,
  testID,
  onTap,
}: {
  icon: string;
  label: string;
  testID: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={{ paddingHorizontal: dp(12) }}
      hitSlop={dp(8)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {localImg(icon, { width: dp(40), height: dp(40) })}
    </Pressable>
  );
}

/** What a mode button says: its panel, or the keyboard while its panel is open. */
const MODE_LABELS: Record<'voice' | 'photos' | 'emoticons', string> = {
  voice: '语音消息',
  photos: '相册',
  emoticons: '表情',
};

/**
 * The icons of closed modes. The mode that is open shows the keyboard picture instead, see
 * modeIcon.
 */
const MODE_ICONS: Record<'voice' | 'photos' | 'emoticons', string> = {
  voice: 'assets/common/voice_input.svg',
  photos: 'assets/common/album.svg',
  emoticons: 'assets/common/emoticon.svg',
};

/** The chat's input: text row, mode and action buttons, and the bottom section of the mode. */
export function ChatInputWidget(props: ChatInputWidgetProps) {
  const { controller, inputController, relation, isGroup, slots = {} } = props;
  const inputRef = useRef<TextInput>(null);
  // A ref rather than state: the focus port below is built once and has to read the latest value,
  // and a change here needs no redraw of its own.
  const focused = useRef(false);
  // The empty dependency list keeps one port for the panel's whole life. The input state receives
  // it once, on the first render, and would go on using that one even if a later render made
  // another.
  const focus: FocusPort = useMemo(
    () => ({
      // A getter, so each read looks at the ref at that moment. A plain property would keep the
      // false it had when the port was built.
      get hasFocus() {
        return focused.current;
      },
      request: () => inputRef.current?.focus(),
      drop: () => inputRef.current?.blur(),
    }),
    [],
  );
  // The initializer runs on the first render only. Building the state directly in the body would
  // lose the open mode on the next redraw.
  const [state] = useState(() => new ChatInputState(focus));
  useListenable(state);
  // Typing writes to the controller and the field shows the controller's text, so the panel has to
  // redraw when the controller notifies, or the field would fall behind.
  useListenable(controller);
  // The album model lives as long as the panel and is made when the album panel first shows.
  const albumVM = useRef<InputWidgetVM | undefined>(undefined);
  // Called while rendering the photos mode, so the photo library is not touched until then. Later
  // calls return the same model, which therefore survives switching to another mode and back; a
  // photoLibrary prop that changes afterwards has no effect on it.
  const album = (): InputWidgetVM =>
    (albumVM.current ??= new InputWidgetVM(props.photoLibrary ?? chatLibraryOf(PhotoLibrary.instance)));
  // Reads the ref at unmount and not when the effect is set up, because the model is usually made
  // later. The optional call covers a panel whose album was never opened.
  useEffect(() => () => albumVM.current?.dispose(), []);

  useEffect(() => {
    const onDismiss = () => state.dismiss();
    inputController.addListener(onDismiss);
    return () => inputController.removeListener(onDismiss);
  }, [inputController, state]);
  // Runs after the first render too, so a text already in the controller counts. Following the
  // text rather than the field's change event also catches sticker tokens and the clearing after a
  // send.
  useEffect(() => {
    state.onTextChanged(controller.text);
  }, [controller.text, state]);
  // The back key (the browser's back on the web) closes the sticker panel before it leaves the chat.
  useHeldOverlay(state.inputType === 'emoticons', () => state.dismiss());

  // In design pixels, like the state's own heights; dp converts the result where the animation
  // starts.
  const keyboard = useKeyboardHeight();
  // A browser has no on-screen keyboard to make room for.
  const height = Platform.OS === 'web' && state.inputType === 'keyboard' ? 0 : state.bottomHeight(keyboard);
  const animatedHeight = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, hence useNativeDriver
    // false here and for the width below. If the target changes midway, the new timing starts from
    // the value reached so far, so the panel does not jump.
    Animated.timing(animatedHeight, {
      toValue: dp(height),
      duration: PANEL_ANIMATION_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    }).start();
  }, [animatedHeight, height]);
  // Starts at 0, and the clipped wrapper around the send button then hides it completely until the
  // state gives it a width.
  const sendWidth = useRef(new Animated.Value(0)).current;
  const sendIconWidth = state.sendIconWidth(Platform.OS);
  useEffect(() => {
    Animated.timing(sendWidth, {
      toValue: dp(sendIconWidth),
      duration: SEND_ICON_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [sendWidth, sendIconWidth]);

  // Used by the submit event and by Enter in a browser. Blank text is passed on as it stands, so
  // what happens with it is up to onSendText.
  const send = (text: string) => {
    run('send text', () => props.onSendText(text));
    controller.text = '';
    // Asks for the focus again so the user can go on typing the next message.
    focus.request();
  };

  const modeIcon = (mode: 'voice' | 'photos' | 'emoticons') =>
    state.inputType === mode ? 'assets/common/keyboard.svg' : MODE_ICONS[mode];
  const modeLabel = (mode: 'voice' | 'photos' | 'emoticons') =>
    state.inputType === mode ? '键盘' : MODE_LABELS[mode];
  const analytics = AnalyticsService.instance;

  // Five buttons in a single chat and four in a group; the row spreads whatever number there is
  // evenly.
  const buttons: React.ReactElement[] = [];
  if (!isGroup)
    buttons.push(
      <IconButton key="call" testID="chat.input.call" icon="assets/common/call.svg" label="语音通话" onTap={props.onCall} />,
    );
  buttons.push(
    <IconButton
      key="voice"
      testID="chat.input.voice"
      icon={modeIcon('voice')}
      label={modeLabel('voice')}
      onTap={() => {
        // Reported for each tap, also for the one that leads from the open panel back to the
        // keyboard.
        analytics.chatWithVoice(relation);
        state.toggle('voice');
      }}
    />,
    <IconButton
      key="gift"
      testID="chat.input.gift"
      icon="assets/common/ic_gift.svg"
      label="礼物"
      onTap={() => {
        state.closeForGift();
        props.onOpenLand();
      }}
    />,
    <IconButton
      key="album"
      testID="chat.input.album"
      icon={modeIcon('photos')}
      label={modeLabel('photos')}
      onTap={() => {
        analytics.chatWithPhoto(relation);
        state.toggle('photos');
      }}
    />,
    <IconButton
      key="camera"
      testID="chat.input.camera"
      icon="assets/common/camera.svg"
      label="拍照"
      onTap={() => {
        // The job is deferred, so the focus is dropped and the tap reported before sendShot
        // begins.
        run('camera', () =>
          sendShot({
            requestCamera: () => MPermission.requestCameraPermission(),
            pick: () => new ImageService().pick(),
            onSendImage: props.onSendImage,
            // Without a page in the slot, a refusal opens nothing.
            openPermissionPage: () => {
              if (slots.cameraPermissionPage)
                RouterUtils.pushWithoutContext(slots.cameraPermissionPage, { fullscreenDialog: true });
            },
          }),
        );
        focus.drop();
        analytics.chatWithCamera(relation);
      }}
    />,
  );

  return (
    <View testID="chat.input" style={styles.root}>
      <View style={styles.textRow}>
        <TextInput
          ref={inputRef}
          testID="chat.input.field"
          value={controller.text}
          onChangeText={(t) => (controller.text = t)}
          placeholder="输入新消息"
          placeholderTextColor={MTextStyle.grey28.color}
          multiline
          // At most three lines; a browser's text area takes the number as its fixed height.
          numberOfLines={Platform.OS === 'web' ? 1 : 3}
          submitBehavior="submit"
          returnKeyType="send"
          enterKeyHint="send"
          onSubmitEditing={(e) => send(e.nativeEvent.text ?? controller.text)}
          onKeyPress={(e) => {
            // A browser's multi-line field sends on Enter only by blurring: send here and keep the focus.
            const key = e.nativeEvent as { key: string; shiftKey?: boolean };
            // Shift+Enter is left alone and breaks the line. On iOS and Android the key is ignored
            // here and sending goes through onSubmitEditing, so one press does not send twice.
            if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey) return;
            e.preventDefault();
            send(controller.text);
          }}
          onFocus={() => {
            // The ref is set before the state is told, because the state may ask the port for
            // hasFocus while it handles the change. The blur handler keeps the same order.
            focused.current = true;
            state.onFocusChanged(true);
          }}
          onBlur={() => {
            focused.current = false;
            state.onFocusChanged(false);
          }}
          onPressIn={props.onTapInput}
          style={[
            MTextStyle.black28,
            styles.field,
            {
              paddingRight: dp(Platform.OS === 'ios' ? 54 : 120),
              lineHeight: dp(28) * 1.2,
              maxHeight: dp(28) * 1.2 * 3 + dp(28),
            },
          ]}
        />
        <View style={styles.overField} pointerEvents="box-none">
          <IconButton
            testID="chat.input.sticker"
            icon={modeIcon('emoticons')}
            label={modeLabel('emoticons')}
            onTap={() => {
              analytics.chatWithEmoji(relation);
              state.toggleStickers();
            }}
          />
          <Animated.View style={{ width: sendWidth, overflow: 'hidden', alignItems: 'center' }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="发送"
              testID="chat.input.send"
              onPress={() => {
                // Copied before the controller is emptied below, since the send job starts after
                // this handler has ended.
                const text = controller.text;
                run('send text', () => props.onSendText(text));
                focus.request();
                controller.text = '';
              }}
            >
              {localImg('assets/common/ic_send.svg', { width: dp(40), height: dp(40) })}
            </Pressable>
          </Animated.View>
        </View>
      </View>
      <View style={styles.buttonRow}>{buttons}</View>
      <Animated.View style={{ height: animatedHeight, overflow: 'hidden' }} testID="chat.input.bottom">
        <BottomSection
          mode={state.inputType}
          props={props}
          album={album}
          onSendSelection={(vm) => {
            // The light tap is a side effect: sending does not wait for it, and its rejection is
            // swallowed.
            Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
            run('send selection', () => sendSelection(focus, vm, props.onSendImages));
          }}
          onOpenAlbumSheet={(vm) => {
            // The sheet's job is deferred, so keepPhotos runs before the sheet is asked to open;
            // it also runs when no sheet is supplied.
            if (slots.openAlbumSheet) run('album sheet', () => slots.openAlbumSheet?.(vm));
            state.keepPhotos();
          }}
        />
      </Animated.View>
    </View>
  );
}

/** The chat's sticker selector: all five tabs, in send mode. */
function ChatStickers(p: StickerSlotProps) {
  return (
    <StickerSelector
      controller={p.controller}
      showAllTabs
      doneMode={false}
      onEmojiSelected={p.onEmojiSelected}
      onSend={p.onSend}
      onImageSelected={p.onImageSelected}
      onOpenLand={() => run('open land', openOwnLandFromStickers)}
    />
  );
}

/**
 * Chooses the panel for the mode. Changing the mode unmounts the previous panel with its local
 * state, while the album model stays with the parent.
 */
function BottomSection({
  mode,
  props,
  album,
  onSendSelection,
  onOpenAlbumSheet,
}: {
  mode: InputType;
  props: ChatInputWidgetProps;
  /**
   * A function instead of the model itself, so that nothing is built until the photos branch asks
   * for it.
   */
  album: () => InputWidgetVM;
  onSendSelection: (vm: InputWidgetVM) => void;
  onOpenAlbumSheet: (vm: InputWidgetVM) => void;
}) {
  const { controller, slots = {} } = props;
  // The recording dialog covers the panel and the safe area under it.
  const { bottom } = useSafeAreaInsets();
  // Fixed, and equal to the album panel's height, so the animated wrapper uncovers the content bit
  // by bit instead of squeezing it while it opens.
  const panel = { height: dp(543) };
  if (mode === 'photos') {
    return <AlbumPanel vm={album()} onSend={onSendSelection} onOpenSheet={onOpenAlbumSheet} />;
  }
  if (mode === 'emoticons') {
    // The emoji handler below adds the token at the end of the text, wherever the caret stands:
    // "hi" and the token "[x]" give "hi[x]".
    const Stickers = slots.stickers ?? ChatStickers;
    return (
      <View style={panel} testID="chat.input.panel.stickers">
        <Stickers
          controller={controller}
          onEmojiSelected={(token) => (controller.text = `${controller.text}${token}`)}
          onSend={(text) => run('send text', () => props.onSendText(text))}
          onImageSelected={(path) => run('send gif', () => props.onSendGif(path))}
        />
      </View>
    );
  }
  if (mode === 'voice') {
    const Voice = slots.voice ?? VoiceInput;
    return (
      <View style={panel} testID="chat.input.panel.voice">
        {Voice && (
          <Voice
            bottomPadding={bottom}
            onVoice={(path, ms) => run('send voice', () => props.onSendVoice(path, ms))}
          />
        )}
      </View>
    );
  }
  // The keyboard mode has no content of its own; the wrapper's height alone keeps the space free.
  return null;
}

/**
 * The grid takes the height that is left, so it shrinks by the bar's 88 design pixels once
 * photoMap has an entry. The button's count comes from selectedIdList: three ids give 发送(3).
 */
function AlbumPanel({
  vm,
  onSend,
  onOpenSheet,
}: {
  vm: InputWidgetVM;
  onSend: (vm: InputWidgetVM) => void;
  onOpenSheet: (vm: InputWidgetVM) => void;
}) {
  // Subscribed here and not in the parent, so a change in the album redraws this panel without the
  // text row.
  useListenable(vm);
  return (
    <View style={{ height: dp(543) }} testID="chat.input.panel.album">
      <View style={{ flex: 1 }}>
        <ChatAlbumGrid vm={vm} />
      </View>
      {vm.photoMap.size > 0 && (
        <View style={styles.albumBar} testID="chat.input.album.bar">
          <Pressable testID="chat.input.album.sheet" onPress={() => onOpenSheet(vm)}>
            <Text style={MTextStyle.blue28}>相册</Text>
          </Pressable>
          <View testID="chat.input.album.send">
            <TextButton1
              text={`发送(${vm.selectedIdList.length})`}
              enabled
              width={dp(140)}
              height={dp(56)}
              onPressed={() => onSend(vm)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The field's limits belong together. Its vertical padding of 14 makes up the 28 added to
 * maxHeight above: three lines of 28 × 1.2 = 33.6 are 100.8, and with the padding 128.8 design
 * pixels. Changing the padding or font size means changing that sum too.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: '#F7F7F7' },
  textRow: { marginHorizontal: dp(32), marginTop: dp(16), justifyContent: 'center' },
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: dp(16),
    paddingLeft: dp(24),
    paddingVertical: dp(14),
    minHeight: dp(72),
  },
  overField: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  buttonRow: {
    height: dp(96),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: dp(70),
  },
  albumBar: {
    height: dp(88),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(24),
    backgroundColor: '#FFFFFF',
  },
});

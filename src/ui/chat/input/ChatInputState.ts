import { ChangeNotifier } from '@/base/ChangeNotifier';

export type InputType = 'none' | 'keyboard' | 'voice' | 'photos' | 'emoticons';

/** Height of the voice, album and sticker panels, in design pixels. */
export const PANEL_HEIGHT = 543;
/** A keyboard taller than this (design pixels) gives the bottom section its height. */
export const KEYBOARD_MIN_HEIGHT = 300;
export const PANEL_ANIMATION_MS = 500;
export const SEND_ICON_WIDTH = 64;
export const SEND_ICON_ANIMATION_MS = 100;

/** The text field's focus as the panel drives it. */
export interface FocusPort {
  readonly hasFocus: boolean;
  request(): void;
  drop(): void;
}

/**
 * The input panel's mode machine: which bottom section shows, and how taps and focus changes move
 * between them. The mode is set before the focus is moved, so the focus event that follows decides.
 */
export class ChatInputState extends ChangeNotifier {
  inputType: InputType = 'none';
  hasText = false;
  panelHeight = 0;

  constructor(private readonly focus: FocusPort) {
    super();
  }

  private set(mode: InputType): void {
    this.inputType = mode;
    this.notifyListeners();
  }

  onFocusChanged(focused: boolean): void {
    if (focused) this.set('keyboard');
    else if (this.inputType === 'keyboard') this.set('none');
  }

  dismiss(): void {
    this.set('none');
    if (this.focus.hasFocus) this.focus.drop();
  }

  /** The voice and album toggles: open the mode, or give the keyboard back on a second tap. */
  toggle(mode: 'voice' | 'photos'): void {
    const giveKeyboard = !this.focus.hasFocus && this.inputType === mode;
    this.set(mode);
    if (giveKeyboard) this.focus.request();
    else this.focus.drop();
  }

  toggleStickers(): void {
    if (this.focus.hasFocus || this.inputType !== 'emoticons') {
      this.set('emoticons');
      this.focus.drop();
    } else {
      this.set('keyboard');
      this.focus.request();
    }
  }

  /** The gift button closes whatever is open. */
  closeForGift(): void {
    this.set('none');
    this.focus.drop();
  }

  /** The album sheet keeps the album panel shown when it closes. */
  keepPhotos(): void {
    this.set('photos');
  }

  onTextChanged(text: string): void {
    const has = text !== '';
    if (has === this.hasText) return;
    this.hasText = has;
    this.notifyListeners();
  }

  /** The bottom section's height in design pixels, given the keyboard's. */
  bottomHeight(keyboardHeight: number): number {
    switch (this.inputType) {
      case 'voice':
      case 'photos':
      case 'emoticons':
        this.panelHeight = PANEL_HEIGHT;
        break;
      case 'none':
        this.panelHeight = 0;
        break;
      case 'keyboard':
        if (keyboardHeight > KEYBOARD_MIN_HEIGHT) this.panelHeight = keyboardHeight;
        break;
    }
    return this.panelHeight;
  }

  /** The send icon's width: on Android while there is text; never on iOS, where the key sends. */
  sendIconWidth(os: string): number {
    return os === 'android' && this.hasText ? SEND_ICON_WIDTH : 0;
  }
}

/** What sending the album selection needs of the album model. */
export interface AlbumSelection<A> {
  readonly selectedAssetList: readonly A[];
  /** Takes one item out of the selection (one that went out). */
  unselect(asset: A): void;
}

/**
 * "发送(n)": raises the keyboard and sends the selection in order. Each item leaves the selection
 * as it goes out, so another tap sends only what did not go (never a picture twice). Nothing
 * selected sends nothing.
 */
export async function sendSelection<A>(
  focus: FocusPort,
  vm: AlbumSelection<A>,
  onSendImages: (assets: A[], onSent: (asset: A) => void) => Promise<void>,
): Promise<void> {
  focus.request();
  const assets = [...vm.selectedAssetList];
  if (assets.length === 0) return;
  // A failure that stops the batch reaches the caller; what is left stays selected.
  await onSendImages(assets, (a) => vm.unselect(a));
}

/** The camera button: a photo when access is granted, else the permission page. */
export async function sendShot(deps: {
  requestCamera: () => Promise<boolean>;
  pick: () => Promise<string | null>;
  onSendImage: (path: string) => Promise<void> | void;
  openPermissionPage: () => void;
}): Promise<void> {
  if (!(await deps.requestCamera())) {
    deps.openPermissionPage();
    return;
  }
  const path = await deps.pick();
  if (path != null) await deps.onSendImage(path);
}

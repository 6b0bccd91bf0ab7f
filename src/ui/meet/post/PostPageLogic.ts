import { ChangeNotifier } from '@/base/ChangeNotifier';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PostPageVM, SubmitContext } from '@/store/meet/PostPageVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { TextEditingController } from '@/widgets/phone/TextEditingController';

export type InputType = 'none' | 'keyboard' | 'voice' | 'photos' | 'emoticons';

/** Height of the album, voice and emoticon panels, in design pixels. */
export const PANEL_HEIGHT = 543;
/** A keyboard taller than this (design pixels) gives the panel its height. */
export const KEYBOARD_MIN_HEIGHT = 300;
export const PANEL_ANIMATION_MS = 400;
/** The composition is put back into the field this long after the page opens. */
export const START_DELAY_MS = 50;
export const ONE_CLIP_TOAST = '最多只能上传一段音频哦';
export const TEXT_HINT = '不敢发在朋友圈的心情和故事，就放在星屿吧';
export const NO_PLACE = '你在哪里';

/** The text field's focus as the page drives it. */
export interface FocusPort {
  request(): void;
  drop(): void;
}

/** What the page opens and asks of the device; the page passes the real ones, tests fakes. */
export interface PostPagePorts {
  focus: FocusPort;
  openAlbumSheet(): Promise<void>;
  openTopicPicker(): Promise<void>;
  /** The place sheet's answer: a place name, "" for no place, undefined when closed without one. */
  openPlaceSheet(): Promise<string | undefined>;
  openCameraPermissionPage(): void;
  showLocationDialog(): Promise<unknown>;
  /** 1 everyone, 0 the author only, undefined when cancelled. */
  showPrivacyDialog(): Promise<number | undefined>;
  takePhoto(): Promise<string | null>;
  requestCameraPermission(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
}

/**
 * The composer page's own state: which bottom panel shows and how high, the text field, and the
 * rules of the action bar and the place and privacy row. The composition itself lives in the
 * app-wide `PostPageVM`, so leaving the page loses nothing.
 */
export class PostPageLogic extends ChangeNotifier {
  inputType: InputType = 'photos';
  panelHeight = PANEL_HEIGHT;
  /** The selection the field takes once (the cursor at the end after the start); then free. */
  selection?: { start: number; end: number };
  readonly controller = new TextEditingController();
  // What the panel shows; under a keyboard it keeps the last panel.
  private shown: Exclude<InputType, 'keyboard'> = 'photos';

  constructor(
    readonly vm: PostPageVM,
    private readonly ports: PostPagePorts,
  ) {
    super();
    // Every change of the text, whatever makes it, is the composition's text.
    this.controller.addListener(() => {
      this.vm.composedText = this.controller.text;
      this.notifyListeners();
    });
  }

  /** After a short delay: the albums reloaded, the earlier text back, the cursor at its end. */
  start(): () => void {
    const t = setTimeout(() => {
      this.vm.onInit().catch((e: unknown) => Logger.d(`composer start failed: ${String(e)}`, 'PostPage'));
      const text = this.vm.composedText;
      this.controller.text = text;
      this.selection = { start: text.length, end: text.length };
      this.notifyListeners();
    }, START_DELAY_MS);
    return () => clearTimeout(t);
  }

  get text(): string {
    return this.controller.text;
  }

  get hasText(): boolean {
    return this.controller.text !== '';
  }

  /** Non-blank text, media or a voice clip. */
  get canPublish(): boolean {
    return this.vm.canPost(this.controller.text);
  }

  get panelContent(): Exclude<InputType, 'keyboard'> {
    return this.shown;
  }

  private set(mode: InputType): void {
    this.inputType = mode;
    if (mode !== 'keyboard') this.shown = mode;
    this.notifyListeners();
  }

  onTextChanged(text: string): void {
    this.selection = undefined;
    this.controller.text = text;
  }

  onFocusChanged(focused: boolean): void {
    if (focused && this.inputType !== 'keyboard') this.set('keyboard');
  }

  /** The sticker panel's "完成" and the closing sheets give the keyboard back. */
  focusField(): void {
    this.ports.focus.request();
  }

  /** A vertical drag on the text area closes the keyboard and the panel. */
  onTextAreaDrag(): void {
    this.ports.focus.drop();
    this.set('none');
  }

  /** The panel's height in design pixels, given the keyboard's. */
  bottomHeight(keyboard: number): number {
    if (this.inputType === 'keyboard') {
      if (keyboard > KEYBOARD_MIN_HEIGHT) this.panelHeight = keyboard;
    } else {
      this.panelHeight = this.inputType === 'none' ? 0 : PANEL_HEIGHT;
    }
    return this.panelHeight;
  }

  // ---- action bar

  get voiceDimmed(): boolean {
    return this.vm.audio != null || this.vm.selectedIdList.length > 0;
  }

  get mediaDimmed(): boolean {
    return this.vm.audio != null;
  }

  tapVoice(): void {
    if (this.vm.audio != null) {
      ToastUtils.show(ONE_CLIP_TOAST);
      return;
    }
    if (this.vm.selectedIdList.length > 0) return;
    AnalyticsService.instance.postAddVoice();
    this.set('voice');
    this.ports.focus.drop();
  }

  /** The album sheet; the grid panel shows under it at once. */
  openSelector(): void {
    if (this.vm.audio != null) return;
    this.set('photos');
    this.ports.focus.drop();
    this.ports.openAlbumSheet().catch((e: unknown) => Logger.d(`album sheet failed: ${String(e)}`, 'PostPage'));
  }

  async tapCamera(): Promise<void> {
    if (this.vm.audio != null) return;
    this.set('photos');
    this.ports.focus.drop();
    if (!(await this.ports.requestCameraPermission())) {
      this.ports.openCameraPermissionPage();
      return;
    }
    const path = await this.ports.takePhoto();
    if (!path) return;
    await this.vm.selectFromCamera(path);
  }

  tapEmoticons(): void {
    this.set('emoticons');
    this.ports.focus.drop();
    AnalyticsService.instance.postAddEmoji();
  }

  /** An emoticon goes to the end of the text, wherever the cursor is. */
  emoticonPicked(token: string): void {
    this.selection = undefined;
    this.controller.text = `${this.controller.text}${token}`;
  }

  async tapTopics(): Promise<void> {
    AnalyticsService.instance.postAddTopic();
    try {
      await this.ports.openTopicPicker();
    } finally {
      this.ports.focus.request();
    }
  }

  /** The voice panel's finished recording becomes the clip; the keyboard comes back. */
  voiceRecorded(path: string, durationMs: number): void {
    this.vm.addAudio(path, durationMs);
    this.ports.focus.request();
  }

  // ---- place and privacy

  get placeLabel(): string {
    return this.vm.location === '' ? NO_PLACE : this.vm.location;
  }

  get privacyLabel(): string {
    return this.vm.privacy === 1 ? '所有人可见' : '仅自己可见';
  }

  async tapPlace(): Promise<void> {
    if (!(await this.ports.requestLocationPermission())) {
      await this.ports.showLocationDialog();
      return;
    }
    const place = await this.ports.openPlaceSheet();
    const analytics = AnalyticsService.instance;
    if (place !== undefined) {
      analytics.postChangeAddress();
      this.vm.setLocation(place);
    }
    if (!place) analytics.postRemoveAddress();
    this.ports.focus.request();
  }

  cancelPlace(): void {
    this.vm.setLocation('');
    AnalyticsService.instance.postRemoveAddress();
  }

  async tapPrivacy(): Promise<void> {
    const v = await this.ports.showPrivacyDialog();
    if (v !== undefined) this.vm.setPrivacy(v);
  }

  // ---- publishing

  publish(context: SubmitContext): Promise<boolean> {
    if (!this.canPublish) return Promise.resolve(false);
    return this.vm.handleSubmit(context, this.controller.text);
  }
}

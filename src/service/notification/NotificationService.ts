import { AppState, Platform } from 'react-native';
import { asJson, type Json } from '@/entities/json';
import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

const FIRST_WAIT_MS = 1000;
const SECOND_WAIT_MS = 3000;
const FOREGROUND_AFTER_START_MS = 10_000;
const TIMED_OUT = Symbol('timed out');
const PRODUCT_NAME = '星屿';
const LOCAL_NOTIFICATION_ID = 0;

const INTERACT_SCENES = new Set([2, 11, 12, 13]);
const FOLLOW_SCENE = 3;

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>(
    (resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)),
  );
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A failure as it may be logged: a JSON parse error quotes the push text, so only its kind. */
function failure(e: unknown): string {
  return e instanceof SyntaxError ? 'unreadable JSON' : String(e);
}

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'Push');
}

/** Decimal digits only (an optional sign): "007" is 7, "7a", "0x7" and "" are errors. */
function parseDecimal(value: unknown, key: string): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) {
    throw new Error(`${key}: not decimal text`);
  }
  return Number.parseInt(value.trim(), 10);
}

function objectAt(map: Json, key: string): Json {
  return asJson(map[key], key);
}

/** What pushes need of the signed-in user's state. */
export interface PushUserState {
  readonly isAuthenticated: boolean;
  newInteractMessage(title: string): void;
  newFollowMessage(title: string): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where a push leads: a tab of the main page (after closing what is above it) or a route. */
export type PushTarget = { tab: number } | { route: string };

/** What pushes need of the screens; the wiring turns targets into routes (services navigate nowhere). */
export interface PushScreens {
  /** The navigator is up. */
  navigatorReady(): boolean;
  /** The names of the routes shown, bottom first. */
  routeNames(): (string | undefined)[];
  /** Calls `check` on every navigation change; returns the unsubscribe. */
  watch(check: () => void): () => void;
  /** Opens the target; throws when it cannot. */
  open(target: PushTarget): void;
}

function screens(): PushScreens {
  const s = NotificationService.screens;
  if (!s) throw new Error('no screens installed for pushes');
  return s;
}

function userState(): PushUserState {
  const user = NotificationService.userState?.();
  if (!user) throw new Error('no user state installed');
  return user;
}

/** The push-and-notification service of the process. */
export class NotificationService {
  private static _instance?: NotificationService;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The signed-in user's state; start-up installs it (the user state itself uses this service). */
  static userState?: () => PushUserState;

  /** Shows the update prompt with the push's text; the dialog layer installs it (services draw nothing). */
  static newVersionPrompt?: (content: string) => unknown;

  /** The screens a push opens; installed by the wiring. */
  static screens?: PushScreens;

  /** Installs what pushes need of the upper layers, then handles the pushes that came before. */
  static install(parts: {
    userState: () => PushUserState;
    newVersionPrompt: (content: string) => unknown;
    screens: PushScreens;
  }): void {
    NotificationService.userState = parts.userState;
    NotificationService.newVersionPrompt = parts.newVersionPrompt;
    NotificationService.screens = parts.screens;
    const service = NotificationService._instance;
    if (!service) return;
    const held = service.held;
    service.held = [];
    for (const event of held) service.handlePushCallback(event);
  }

  /** Local notifications are raised and push taps open pages only while this is false. */
  foreground = false;

  /** A push that wants a page before the app can show one; opened once it can. */
  private pending?: () => void;
  private stopWaiting?: () => void;
  private stopReceiver?: () => void;
  /** Pushes that came before the wiring installed the user state and the screens. */
  private held: Json[] = [];

  /** Sets the push service up and starts listening. Nothing is awaited. */
  initNotification(): void {
    const push = platform().push;
    push.setPrivacyConsent(true).catch(log('privacy consent'));
    if (Platform.OS === 'ios') {
      push.useCustomNotificationStyle().catch(log('notification style'));
      push.setApnsProduction(true).catch(log('apns environment'));
    } else if (Platform.OS === 'android') {
      push.setLaunchOnNotificationTap(true).catch(log('launch on tap'));
      push.setNotificationIcon('ic_notification').catch(log('notification icon'));
    }
    this.stopReceiver?.();
    this.stopReceiver = push.addReceiver(
      (event) => {
        this.handlePushCallback(asJson(JSON.parse(event), 'push event'));
      },
      (e) => Logger.d(`push receiver: ${failure(e)}`, 'Push'),
    );
    // A web page is never started by a tap on a push: once shown, it is in the foreground, and a
    // like arriving in its first seconds must not carry the user off to the notices.
    if (Platform.OS === 'web' && AppState.currentState === 'active') this.foreground = true;
    setTimeout(() => {
      this.foreground = true;
    }, FOREGROUND_AFTER_START_MS);
  }

  /** Counters for every push; a page for the first one while the user is not in the app. Never throws. */
  handlePushCallback(event: Json): void {
    if (!NotificationService.userState || !NotificationService.screens) {
      Logger.d('push event before the screens are wired: held', 'Push');
      this.held.push(event);
      return;
    }
    try {
      // The event carries the message text: only that one arrived is logged.
      Logger.d('push event', 'Push');
      let extras = objectAt(objectAt(event, 'result'), 'extrasMap');
      let scene: number | undefined = parseDecimal(extras['scene_id'] ?? '-1', 'scene_id');
      if (!('scene_id' in extras)) {
        const nested = extras['extrasMap'];
        if (typeof nested !== 'string') throw new Error('extrasMap: no scene and no nested extras text');
        const decoded = asJson(JSON.parse(nested), 'nested extrasMap');
        const id = decoded['scene_id'];
        if (id != null && !(typeof id === 'number' && Number.isInteger(id))) {
          throw new Error('scene_id: not an integer');
        }
        scene = id ?? undefined;
        extras = decoded;
      }
      Logger.d(`push scene ${String(scene)}`, 'Push');
      const rawContent = objectAt(event, 'result')['content'];
      const content = typeof rawContent === 'string' ? rawContent : undefined;

      if (Platform.OS === 'ios') platform().push.setBadge(1).catch(log('badge'));

      if (scene != null && INTERACT_SCENES.has(scene)) userState().newInteractMessage(content ?? '');
      else if (scene === FOLLOW_SCENE) userState().newFollowMessage(content ?? '');

      if (this.foreground) return;
      const open = this.sceneAction(scene, extras, content);
      if (!open) {
        this.foreground = true;
        return;
      }
      if (this.appReady()) {
        open();
        this.foreground = true;
      } else {
        // Too early (cold start from a tap): keep it and open it once "/main" is up.
        this.pending = open;
        this.waitForApp();
      }
    } catch (e) {
      Logger.d(`push event failed: ${failure(e)}`, 'Push');
    }
  }

  /** What a scene opens, or undefined for scenes that open nothing. Bad extras throw here. */
  private sceneAction(scene: number | undefined, source: Json, content: string | undefined): (() => void) | undefined {
    const open = (target: PushTarget) => () => screens().open(target);
    switch (scene) {
      case 1:
        return open({ tab: 1 });
      case 4:
        return open({ tab: 0 });
      case 2:
      case 11:
      case 12:
      case 13:
        return open({ route: '/connect' });
      case 3:
        return open({ route: '/follow' });
      case 5: {
        const momentId = parseDecimal(source['moment_id'], 'moment_id');
        return open({ route: `/meet_detail/${momentId}` });
      }
      case 6:
        return open({ route: '/official' });
      case 8:
        return () => {
          const prompt = NotificationService.newVersionPrompt;
          if (!prompt || !screens().navigatorReady()) throw new Error('no screen to show the update prompt on');
          prompt(content ?? '');
        };
      default:
        return undefined;
    }
  }

  /** The navigator shows "/main" and a user is signed in. */
  private appReady(): boolean {
    const s = NotificationService.screens;
    if (!s || !s.navigatorReady() || !NotificationService.userState?.().isAuthenticated) return false;
    return s.routeNames().includes('/main');
  }

  private waitForApp(): void {
    if (this.stopWaiting) return;
    const check = () => this.openPending();
    const user = NotificationService.userState?.();
    user?.addListener(check);
    const stopNav = NotificationService.screens?.watch(check) ?? (() => undefined);
    this.stopWaiting = () => {
      user?.removeListener(check);
      stopNav();
      this.stopWaiting = undefined;
    };
  }

  /** Opens the kept push once the app can show it; the flag is set only after it opened. */
  openPending(): void {
    const open = this.pending;
    if (!open || !this.appReady()) return;
    this.pending = undefined;
    this.stopWaiting?.();
    try {
      open();
      this.foreground = true;
    } catch (e) {
      Logger.d(`push page failed: ${String(e)}`, 'Push');
    }
  }

  /** A notification for an incoming message while the user is away; "星屿" when no title is given. */
  sendLocalNotification(content: string | null | undefined, { title }: { title?: string | null } = {}): void {
    if (this.foreground) return;
    platform()
      .push.addLocalNotification({ id: LOCAL_NOTIFICATION_ID, title: title ?? PRODUCT_NAME, content: content ?? '' })
      .catch(log('local notification'));
  }

  /** Only iOS has a badge to clear. */
  clearBadge(): void {
    if (Platform.OS !== 'ios') return;
    platform().push.clearBadge().catch(log('clear badge'));
  }

  setAlias(alias: string): Promise<void> {
    return platform().push.setAlias(alias);
  }

  deleteAlias(): Promise<void> {
    return platform().push.deleteAlias();
  }

  /**
   * The push registration id, sent with sign-in and registration. The push service gets one second,
   * then one more bounded try; any failure, and an absent id, give the empty text, so sign-in never
   * hangs on push and never sends "null".
   */
  async getRegId(): Promise<string> {
    const ask = () => platform().push.getRegistrationId();
    try {
      let id = await within(ask(), FIRST_WAIT_MS);
      if (id === TIMED_OUT) id = await within(ask(), SECOND_WAIT_MS);
      return id === TIMED_OUT ? '' : (id ?? '');
    } catch (e) {
      Logger.d(`push registration id failed: ${String(e)}`, 'Push');
      return '';
    }
  }

  static resetForTests(): void {
    const old = NotificationService._instance;
    old?.stopReceiver?.();
    old?.stopWaiting?.();
    NotificationService._instance = undefined;
  }
}

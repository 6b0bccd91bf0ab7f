import type {
  CarrierButton,
  CarrierClient,
  CarrierLoginEvent,
  CarrierSetup,
  CarrierUIConfig,
} from './CarrierClient';

/** How the local service answers; by default one-click is not available. */
export interface LocalCarrierBehaviour {
  available: boolean;
  /** What the user does on the authorisation page: confirm (a token is issued) or cancel. */
  outcome: { kind: 'token'; token: string } | { kind: 'cancel' } | { kind: 'none' };
  /** Reads the behaviour from outside (the stand-in server), when set. */
  fetchBehaviour?: () => Promise<Partial<LocalCarrierBehaviour> | undefined>;
}

/**
 * A working stand-in for the carrier's one-click service: no native page, but the same calls,
 * the same one-shot login listener and the same event codes.
 */
export class LocalCarrierClient implements CarrierClient {
  debug = false;
  settings?: CarrierSetup;
  uiConfig?: CarrierUIConfig;
  buttons: CarrierButton[] = [];
  authPageOpen = false;
  private clickListeners = new Map<string, (id: string) => void>();
  private loginListener?: (event: CarrierLoginEvent) => void;

  constructor(public behaviour: LocalCarrierBehaviour = { available: false, outcome: { kind: 'none' } }) {}

  setDebugMode(debug: boolean): void {
    this.debug = debug;
  }

  setup(settings: CarrierSetup): void {
    this.settings = settings;
  }

  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    if (this.behaviour.fetchBehaviour) {
      const remote = await this.behaviour.fetchBehaviour();
      if (remote) this.behaviour = { ...this.behaviour, ...remote };
    }
    return { result: this.behaviour.available === true };
  }

  setCustomAuthorizationView(config: CarrierUIConfig, buttons: CarrierButton[]): void {
    this.uiConfig = config;
    this.buttons = buttons;
  }

  addClickWidgetEventListener(id: string, listener: (clickedId: string) => void): void {
    this.clickListeners.set(id, listener);
  }

  addLoginAuthCallBackListener(listener: (event: CarrierLoginEvent) => void): void {
    this.loginListener = listener;
  }

  loginAuth(options: { autoDismiss: boolean; timeout: number }): void {
    if (!this.behaviour.available) throw new Error('one-click sign-in is not available');
    this.authPageOpen = true;
    const outcome = this.behaviour.outcome;
    if (outcome.kind === 'token') {
      setTimeout(() => {
        if (options.autoDismiss) this.authPageOpen = false;
        this.emit({ code: 6000, message: outcome.token, operator: 'CM' });
      }, 0);
    } else if (outcome.kind === 'cancel') {
      setTimeout(() => {
        this.authPageOpen = false;
        this.emit({ code: 6002, message: 'login cancelled', operator: 'CM' });
      }, 0);
    }
  }

  dismissLoginAuthView(): void {
    this.authPageOpen = false;
  }

  /** The user taps an extra button of the authorisation page. */
  clickButton(id: string): void {
    this.clickListeners.get(id)?.(id);
  }

  /** Delivers a login event to the one waiting listener, then drops it. */
  emit(event: CarrierLoginEvent): void {
    const l = this.loginListener;
    this.loginListener = undefined;
    l?.(event);
  }

  get hasLoginListener(): boolean {
    return this.loginListener !== undefined;
  }
}

/** A login event of the carrier's one-click service; code 6000 carries the login token as message. */
export interface CarrierLoginEvent {
  code: number;
  message: string;
  operator?: string;
}

export const CARRIER_LOGIN_SUCCESS = 6000;

export interface CarrierSetup {
  appKey: string;
  channel: string;
  timeout: number;
  setControlWifiSwitch: boolean;
}

/** An extra button placed on the carrier's authorisation page. */
export interface CarrierButton {
  id: string;
  title: string;
  titleSize: number;
  titleAlignment: 'center';
  backgroundImage: string;
  width: number;
  height: number;
  top: number;
  left: number;
}

/** The look of the carrier's authorisation page; values are what its native page understands. */
export type CarrierUIConfig = Record<string, unknown>;

/** What the app needs of the carrier one-click sign-in service. */
export interface CarrierClient {
  setDebugMode(debug: boolean): void;
  /** Returns at once; the service's own set-up report is not used. */
  setup(settings: CarrierSetup): void;
  /** Resolves to a map whose "result" is true when one-click can be used now. */
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  setCustomAuthorizationView(config: CarrierUIConfig, buttons: CarrierButton[]): void;
  /** One listener per button id; a later one replaces the earlier. */
  addClickWidgetEventListener(id: string, listener: (clickedId: string) => void): void;
  /**
   * The listener for the next login event. Only one waits at a time: a new registration replaces
   * the pending one, so one event never signs in twice.
   */
  addLoginAuthCallBackListener(listener: (event: CarrierLoginEvent) => void): void;
  /** Opens the authorisation page; the outcome arrives as a login event. */
  loginAuth(options: { autoDismiss: boolean; timeout: number }): void;
  dismissLoginAuthView(): void;
}

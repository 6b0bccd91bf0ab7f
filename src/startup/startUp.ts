/** The steps of start-up; injectable so their order can be checked. */
export interface StartUpSteps {
  bindToolkit(): void;
  setStatusBarTransparent(): void;
  /** Returns at once; its platform requests complete on their own. */
  initNotification(): void;
  initLocation(): Promise<void>;
  initIM(): Promise<void>;
  /** Opens the boxes and the profile cache. */
  initHive(): Promise<void>;
  /** Names this device after the stored user id for push; returns at once. */
  setPushAlias(): void;
  showRoot(): void;
  /** Start-up ended at a failed step; the later steps did not run. */
  showError(error: unknown): void;
  logError(error: unknown): void;
}

/**
 * Runs start-up in its fixed order. The status bar is set while the location set-up is still
 * pending, since the body runs up to its first wait at once. The root view is shown only once the
 * stores are open, because the first build reads them.
 */
export function startUp(steps: StartUpSteps): Promise<void> {
  const body = async () => {
    steps.bindToolkit();
    steps.initNotification();
    await steps.initLocation();
    await steps.initIM();
    await steps.initHive();
    steps.setPushAlias();
    steps.showRoot();
  };
  const done = body().catch((e: unknown) => {
    steps.logError(e);
    steps.showError(e);
  });
  steps.setStatusBarTransparent();
  return done;
}

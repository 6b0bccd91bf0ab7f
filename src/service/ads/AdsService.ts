/** Splash advertising. */
export class AdsService {
  static async showSplashAds(): Promise<void> {}
}

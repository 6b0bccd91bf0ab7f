/** Navigation without a screen. */
export class RouterUtils {
  static pushNamedWithoutContext(_routeName: string): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  static pushNamedAndRemoveAll2(): void {}
}

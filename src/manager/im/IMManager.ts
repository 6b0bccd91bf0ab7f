/** The messaging client's account operations. */
export class IMManager {
  static async login(
    _username: string,
    _password: string,
    _onError: (text: string) => void,
    _onSuccess: (username: string) => void | Promise<void>,
  ): Promise<void> {}
  static async update(_nickname: string | undefined, _avatar: string | undefined): Promise<void> {}
  static async updateEMAvatar(_avatar: string): Promise<unknown> {
    return undefined;
  }
  static async updatePushNickname(_nickname: string): Promise<unknown> {
    return undefined;
  }
  static logout(): void {}
}

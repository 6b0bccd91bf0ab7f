import { str, type Json } from './json';

/** The result of a sign-in. */
export class AuthEntity {
  constructor(
    public imId?: string,
    public token?: string,
    public phone?: string,
  ) {}

  static fromJson(map: Json): AuthEntity {
    return new AuthEntity(str(map, 'im_id'), str(map, 'token'), str(map, 'phone'));
  }

  toJson(): Json {
    return { im_id: this.imId ?? null, token: this.token ?? null, phone: this.phone ?? null };
  }
}

/** The result of a code check or a phone-number change: the token that proves the phone. */
export class PhoneTokenEntity {
  constructor(public phoneToken?: string) {}

  static fromJson(map: Json): PhoneTokenEntity {
    return new PhoneTokenEntity(str(map, 'phone_token'));
  }

  toJson(): Json {
    return { phone_token: this.phoneToken ?? null };
  }
}

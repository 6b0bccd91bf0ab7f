import { Logger } from '@/utils/Logger';
import { AppDatabase } from './AppDatabase';
import { Box } from './Box';
import { HiveBox, HiveKeys } from './HiveBox';
import { MomentHiveBox } from './MomentHiveBox';
import { defaultSecretStore } from './defaultSecretStore';
import type { SecretStore } from './SecretStore';

const K = HiveKeys;
const SECRET_TOKEN_KEY = 'api_token';

function asType<T>(key: string, value: unknown, test: (v: unknown) => boolean, kind: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new TypeError(`${key}: stored value is not ${kind}`);
  return value as T;
}
const isBool = (v: unknown) => typeof v === 'boolean';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isTextList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string');

/** Typed access to the main box "hive_box" and the other boxes opened at start-up. */
export { HiveKeys };

export class HiveUtils {
  static readonly mainBoxName = 'hive_box';
  static readonly persistBoxName = 'persist_hiveb_box';

  private static _secrets?: SecretStore;
  // The API token is kept in memory so that reading it stays synchronous.
  private static _token?: string;

  /** Opens the boxes, loads the token and readies the profile cache; start-up awaits it. */
  static async init(secretStore?: SecretStore): Promise<void> {
    const box = await Box.open(HiveUtils.mainBoxName);
    HiveBox.box = box;
    await Box.open(HiveUtils.persistBoxName);
    await MomentHiveBox.init();
    // The profile cache (UserDao) is readied here; its database knows no entity, which keeps
    // the profile record, which reads this box, out of an import cycle.
    AppDatabase.init();
    HiveUtils._secrets = secretStore ?? defaultSecretStore(box);
    HiveUtils._token = await HiveUtils._secrets.get(SECRET_TOKEN_KEY);
  }

  private static get box(): Box {
    return HiveBox.open();
  }

  private static ensureOpen(): void {
    void HiveUtils.box;
  }

  static get(key: string): unknown {
    return HiveUtils.box.get(key);
  }

  static put(key: string, value: unknown): Promise<void> {
    return HiveUtils.box.put(key, value);
  }

  /** Empties the main box and the moment box, and forgets the token; does not wait. */
  static clear(): void {
    const box = HiveUtils.box;
    void box.clear();
    HiveUtils.forgetToken();
    MomentHiveBox.clear();
  }

  private static forgetToken(): void {
    HiveUtils._token = undefined;
    HiveUtils._secrets
      ?.delete(SECRET_TOKEN_KEY)
      .catch((e: unknown) => Logger.d(`token delete failed: ${String(e)}`));
  }

  // --- typed accessors -------------------------------------------------------------------------

  static get isAuthenticated(): boolean {
    return asType<boolean>(K.isAuthenticated, HiveUtils.get(K.isAuthenticated), isBool, 'a bool') ?? false;
  }
  static setIsAuthenticated(value: boolean): Promise<void> {
    return HiveUtils.put(K.isAuthenticated, value);
  }

  static get token(): string | undefined {
    HiveUtils.ensureOpen();
    return HiveUtils._token;
  }
  /** Stores the token in secure storage; the empty text deletes it. */
  static setToken(value: string): Promise<void> {
    HiveUtils.ensureOpen();
    const secrets = HiveUtils._secrets!;
    if (value === '') {
      HiveUtils._token = '';
      return secrets.delete(SECRET_TOKEN_KEY);
    }
    HiveUtils._token = value;
    return secrets.set(SECRET_TOKEN_KEY, value);
  }

  static get userId(): number | undefined {
    return asType<number>(K.userId, HiveUtils.get(K.userId), isInt, 'an integer');
  }
  static setUserId(value: number): Promise<void> {
    return HiveUtils.put(K.userId, value);
  }

  static get imId(): string | undefined {
    return asType<string>(K.imId, HiveUtils.get(K.imId), isText, 'a text');
  }
  static setImId(value: string): Promise<void> {
    return HiveUtils.put(K.imId, value);
  }

  static get phoneNumber(): string | undefined {
    return asType<string>(K.phoneNumber, HiveUtils.get(K.phoneNumber), isText, 'a text');
  }
  static setPhoneNumber(value: string): Promise<void> {
    return HiveUtils.put(K.phoneNumber, value);
  }

  static get hasPassword(): boolean {
    return asType<boolean>(K.passwordCheck, HiveUtils.get(K.passwordCheck), isBool, 'a bool') ?? false;
  }
  /** Written when the account is known to have a password; the sign-out's clear forgets it. */
  static setHasPassword(value: boolean): Promise<void> {
    return HiveUtils.put(K.passwordCheck, value);
  }

  static get city(): string | undefined {
    return asType<string>(K.city, HiveUtils.get(K.city), isText, 'a text');
  }

  static get matchMethod(): number | undefined {
    return asType<number>(K.matchMethod, HiveUtils.get(K.matchMethod), isInt, 'an integer');
  }
  static setMatchMethod(value: number): Promise<void> {
    return HiveUtils.put(K.matchMethod, value);
  }

  /** The pinned channels, channel id to name, in pinned order. */
  static get pinnedChannels(): Map<number, string> | undefined {
    const v = HiveUtils.get(K.pinnedChannels);
    if (v == null) return undefined;
    if (!(v instanceof Map)) throw new TypeError(`${K.pinnedChannels}: stored value is not a map`);
    return new Map(v as Map<number, string>);
  }
  static setPinnedChannels(value: Map<number, string>): Promise<void> {
    return HiveUtils.put(K.pinnedChannels, value);
  }

  static get searchHistory(): string[] | undefined {
    return asType<string[]>(K.searchHistory, HiveUtils.get(K.searchHistory), isTextList, 'a list of texts');
  }
  static setSearchHistory(value: string[]): Promise<void> {
    return HiveUtils.put(K.searchHistory, value);
  }

  /** Never none: an absent key is created with an empty list first. */
  static get searchTopicHistory(): string[] {
    if (HiveUtils.get(K.searchTopicHistory) == null) void HiveUtils.put(K.searchTopicHistory, []);
    const v = asType<string[]>(
      K.searchTopicHistory,
      HiveUtils.get(K.searchTopicHistory),
      isTextList,
      'a list of texts',
    );
    return [...(v ?? [])];
  }
  static setSearchTopicHistory(value: string[]): Promise<void> {
    return HiveUtils.put(K.searchTopicHistory, value);
  }

  static get chatHistory(): string[] | undefined {
    const v = asType<string[]>(K.chatHistory, HiveUtils.get(K.chatHistory), isTextList, 'a list of texts');
    return v ? [...v] : undefined;
  }
  static setChatHistory(value: string[]): Promise<void> {
    return HiveUtils.put(K.chatHistory, value);
  }

  static get viewedLandBackground(): boolean | undefined {
    return asType<boolean>(K.viewedLandBackground, HiveUtils.get(K.viewedLandBackground), isBool, 'a bool');
  }
  /** Marks the land background as seen. */
  static setViewedLandBackground(): Promise<void> {
    return HiveUtils.put(K.viewedLandBackground, true);
  }

  /** Test helper: closes the main box so the next test starts from a fresh install. */
  static resetForTests(): void {
    HiveBox.box = undefined;
    HiveUtils._secrets = undefined;
    HiveUtils._token = undefined;
  }
}

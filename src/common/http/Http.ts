import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';
import { C } from '@/c';
import { config } from '@/config';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { Logger } from '@/utils/Logger';
import {
  AuthInterceptor,
  ErrorToastInterceptor,
  installInterceptors,
  LoadingInterceptor,
  UploadLogInterceptor,
} from './Interceptors';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const DEFAULT_TIMEOUT = 5000;
const UPLOAD_TIMEOUT = 600000;

export interface CommonOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

const isAbsolute = (url: string) => /^https?:/i.test(url);

/** Headers that identify the user or the device: for the app's own API only, never another host. */
const OWN_API_ONLY = ['authorization', 'Device-Uuid', 'XY-Client-IP'];

/** Collapses every doubled "/" behind the scheme. */
export function joinUrl(base: string, path: string): string {
  if (isAbsolute(path)) return path;
  const joined = `${base}${path}`;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  return m ? m[1] + m[2].replace(/\/{2,}/g, '/') : joined.replace(/\/{2,}/g, '/');
}

/**
 * The process-wide factory of configured API clients. Services ask it for a client at each call
 * and send one request on it.
 */
export class Http {
  private static _instance?: Http;
  static get instance(): Http {
    return (Http._instance ??= new Http());
  }

  private readonly plain = new Map<string, AxiosInstance>();
  private readonly loading = new Map<string, AxiosInstance>();
  private upload?: AxiosInstance;
  readonly commonHeaders: Record<string, string> = {};
  clientIp?: string;

  static apiBase(): string {
    return C.dev ? config.apiBaseTest : config.apiBaseProd;
  }

  static baseUrl(version?: number): string {
    const base = Http.apiBase();
    return version === undefined ? base : `${base.replace(/\/+$/, '')}/v${version}`;
  }

  /** The options every kind of client shares; later headers win over earlier ones. */
  getCommonOptions(
    extraHeaders: Record<string, string> | undefined,
    baseUrl: string,
    opts: { timeout?: number } = {},
  ): CommonOptions {
    return {
      baseURL: baseUrl,
      timeout: opts.timeout ?? DEFAULT_TIMEOUT,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...this.commonHeaders, ...(extraHeaders ?? {}) },
    };
  }

  private create(options: CommonOptions): AxiosInstance {
    const client = axios.create({ timeout: options.timeout, headers: { ...options.headers } });
    const base = options.baseURL;
    // The address is joined here rather than by axios so that doubled slashes collapse and full
    // addresses of other hosts never receive the API token nor the device's identity.
    client.interceptors.request.use((req: InternalAxiosRequestConfig) => {
      const url = req.url ?? '';
      req.baseURL = undefined;
      req.url = joinUrl(base, url);
      if (isAbsolute(url) && !url.startsWith(Http.apiBase())) for (const h of OWN_API_ONLY) req.headers.delete(h);
      return req;
    });
    return client;
  }

  async getDio(opts: { version?: number } = {}): Promise<AxiosInstance> {
    const base = Http.baseUrl(opts.version);
    const cached = this.plain.get(base);
    if (cached) return cached;
    await this.initCommonHeader();
    const client = this.create(this.getCommonOptions(undefined, base));
    installInterceptors(client, [new AuthInterceptor(), new ErrorToastInterceptor()]);
    this.plain.set(base, client);
    return client;
  }

  async getLoadingDio(opts: { timeout?: number; version?: number } = {}): Promise<AxiosInstance> {
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT;
    const base = Http.baseUrl(opts.version);
    const key = `${base}|${timeout}`;
    const cached = this.loading.get(key);
    if (cached) return cached;
    await this.initCommonHeader();
    const client = this.create(this.getCommonOptions(undefined, base, { timeout }));
    installInterceptors(client, [
      new AuthInterceptor(),
      new LoadingInterceptor(),
      new ErrorToastInterceptor(),
    ]);
    this.loading.set(key, client);
    return client;
  }

  async getFileUploadDio(): Promise<AxiosInstance> {
    if (this.upload) return this.upload;
    await this.initCommonHeader();
    const options = this.getCommonOptions({ Timestamp: String(Date.now()) }, Http.apiBase());
    options.headers['Content-Type'] = 'multipart/form-data';
    options.timeout = UPLOAD_TIMEOUT;
    const client = this.create(options);
    installInterceptors(client, [new UploadLogInterceptor()]);
    this.upload = client;
    return client;
  }

  /** Installs a new "authorization" header and drops every cached client. */
  changeHeader(value: string): void {
    this.commonHeaders.authorization = value;
    this.plain.clear();
    this.loading.clear();
    this.upload = undefined;
  }

  /**
   * Builds the common headers once per process. The three device headers are committed together,
   * so a failure part-way leaves none of them and the next client build tries again.
   */
  async initCommonHeader(): Promise<void> {
    if (this.commonHeaders.Version !== undefined) return;
    const built: Record<string, string> = {};
    // A browser refuses to let a page set "User-Agent" and sends its own. Read before the first
    // wait, while whoever asked for the headers is still there.
    const onWeb = Platform.OS === 'web';
    built.Version = await AppInfoUtils.getAppVersionName();
    if (!onWeb) built['User-Agent'] = await AppInfoUtils.getDevice();
    built['Device-Uuid'] = await AppInfoUtils.getId();
    Object.assign(this.commonHeaders, built);
    await this.loadIP();
  }

  /** Finds the public IP once; a failed lookup is only printed and not retried. */
  async loadIP(): Promise<void> {
    if (this.clientIp) return;
    try {
      const ip = await AppInfoUtils.getIP();
      this.clientIp = ip;
      this.commonHeaders['XY-Client-IP'] = ip;
    } catch (e) {
      Logger.d(`IP lookup failed: ${String(e)}`, 'Http');
    }
  }

  static resetForTests(): void {
    Http._instance = undefined;
  }
}

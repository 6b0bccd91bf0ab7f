import axios, { type AxiosInstance } from 'axios';
import { C } from '@/c';
import { config } from '@/config';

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

  static apiBase(): string {
    return C.dev ? config.apiBaseTest : config.apiBaseProd;
  }

  static baseUrl(version?: number): string {
    const base = Http.apiBase();
    return version === undefined ? base : `${base.replace(/\/+$/, '')}/v${version}`;
  }

  private build(baseURL: string, timeout: number, contentType: string): AxiosInstance {
    return axios.create({ baseURL, timeout, headers: { ...this.commonHeaders, 'Content-Type': contentType } });
  }

  async getDio(opts: { version?: number } = {}): Promise<AxiosInstance> {
    const base = Http.baseUrl(opts.version);
    let c = this.plain.get(base);
    if (!c) {
      c = this.build(base, 5000, 'application/x-www-form-urlencoded;charset=utf-8');
      this.plain.set(base, c);
    }
    return c;
  }

  async getLoadingDio(opts: { timeout?: number; version?: number } = {}): Promise<AxiosInstance> {
    const timeout = opts.timeout ?? 5000;
    const base = Http.baseUrl(opts.version);
    const key = `${base}|${timeout}`;
    let c = this.loading.get(key);
    if (!c) {
      c = this.build(base, timeout, 'application/x-www-form-urlencoded;charset=utf-8');
      this.loading.set(key, c);
    }
    return c;
  }

  async getFileUploadDio(): Promise<AxiosInstance> {
    return (this.upload ??= this.build(Http.apiBase(), 600000, 'multipart/form-data'));
  }

  /** Installs a new "authorization" header and drops every cached client. */
  changeHeader(value: string): void {
    this.commonHeaders.authorization = value;
    this.plain.clear();
    this.loading.clear();
    this.upload = undefined;
  }

  static resetForTests(): void {
    Http._instance = undefined;
  }
}

import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { AuthEvents } from './AuthEvents';
import { NetworkEvents } from './NetworkEvents';

/** The kinds of network error, in the order of their index in the analytics event. */
export const NetworkErrorKind = {
  connectTimeout: 0,
  sendTimeout: 1,
  receiveTimeout: 2,
  badResponse: 3,
  cancel: 4,
  other: 5,
} as const;

/**
 * axios has a single time-out covering the whole exchange, so a connect time-out cannot be told
 * apart from a slow reply: every time-out counts as a receive time-out.
 */
export function networkErrorKind(error: unknown): number {
  if (!(error instanceof AxiosError)) return NetworkErrorKind.other;
  if (error.code === AxiosError.ETIMEDOUT) return NetworkErrorKind.receiveTimeout;
  if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
    return NetworkErrorKind.receiveTimeout;
  if (error.code === AxiosError.ERR_CANCELED) return NetworkErrorKind.cancel;
  if (error.response) return NetworkErrorKind.badResponse;
  return NetworkErrorKind.other;
}

function bodyObject(res: AxiosResponse): Record<string, unknown> | undefined {
  const b: unknown = res.data;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
}

/** Reads "<reason> <end ms>"; none when the message cannot be read. */
export function readBan(message: unknown): { reason: string; banEnd: number } | undefined {
  if (typeof message !== 'string') return undefined;
  const parts = message.split(' ');
  if (parts.length < 2 || !/^-?\d+$/.test(parts[1])) return undefined;
  const banEnd = Number(parts[1]);
  return Number.isSafeInteger(banEnd) ? { reason: parts[0], banEnd } : undefined;
}

interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(res: AxiosResponse): AxiosResponse;
  onError?(error: unknown): Promise<never>;
}

/** A token the server no longer accepts signs the user out; a ban opens the ban notice. */
export class AuthInterceptor implements Interceptor {
  onResponse(res: AxiosResponse): AxiosResponse {
    const body = bodyObject(res);
    if (!body) return res;
    if (body.status_code === 401) {
      NetworkEvents.tokenExpired.emit('Token expired');
      AuthEvents.logout();
      return res;
    }
    const err = body.error;
    if (err && typeof err === 'object' && (err as Record<string, unknown>).error_code === 52) {
      const ban = readBan((err as Record<string, unknown>).error_message);
      if (ban) AuthEvents.showBan(ban.reason, ban.banEnd);
      else Logger.d('unreadable ban message', 'Http');
    }
    return res;
  }
}

/** Shows the loading overlay while a request runs; the first request to finish hides it. */
export class LoadingInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    ToastUtils.showSpinner();
    return config;
  }
  onResponse(res: AxiosResponse): AxiosResponse {
    ToastUtils.hideSpinner();
    return res;
  }
  onError(error: unknown): Promise<never> {
    ToastUtils.hideSpinner();
    return Promise.reject(error);
  }
}

/** A toast on time-outs and an analytics event for every network error. */
export class ErrorToastInterceptor implements Interceptor {
  onError(error: unknown): Promise<never> {
    const kind = networkErrorKind(error);
    if (kind === NetworkErrorKind.receiveTimeout || kind === NetworkErrorKind.sendTimeout) {
      ToastUtils.show('网络出现异常');
    }
    NetworkEvents.networkError.emit(kind, error instanceof Error ? error.message : String(error));
    return Promise.reject(error);
  }
}

/** Prints every upload request, reply body and error; never any header. */
export class UploadLogInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    Logger.d(`${config.method?.toUpperCase()} ${config.url} ${describe(config.data)}`, 'Upload');
    return config;
  }
  onResponse(res: AxiosResponse): AxiosResponse {
    Logger.d(`reply ${describe(res.data)}`, 'Upload');
    return res;
  }
  onError(error: unknown): Promise<never> {
    Logger.d(`error ${error instanceof Error ? error.message : String(error)}`, 'Upload');
    return Promise.reject(error);
  }
}

function describe(data: unknown): string {
  if (data == null) return '';
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[form data]';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Installs interceptors so that they run in the given order for requests, replies and errors alike
 * (axios runs request interceptors in reverse order of installation).
 */
export function installInterceptors(client: AxiosInstance, list: Interceptor[]): void {
  for (const i of [...list].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of list) {
    client.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e: unknown) => i.onError!(e) : undefined,
    );
  }
}

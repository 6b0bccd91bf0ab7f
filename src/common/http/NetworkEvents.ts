import { LowerEvent } from '@/base/LowerEvent';

/** What the API client reports for analytics; the analytics service is a layer above it. */
export const NetworkEvents = {
  /** The server refused the API token; raised before the forced sign-out. */
  tokenExpired: new LowerEvent<[reason: string]>('token expired', 'Http'),
  /** Any failed request (time-outs included), with its `NetworkErrorKind` and the error text. */
  networkError: new LowerEvent<[kind: number, message: string]>('network error', 'Http'),
};

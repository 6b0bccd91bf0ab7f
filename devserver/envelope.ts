/** The system's reply envelope: "success", "data", "error" with "error_code" and "error_message". */
export type Json = Record<string, unknown>;

export function ok(data: unknown = null, extra: Json = {}): Json {
  return { success: true, data, ...extra };
}

export function fail(code: number, message: string, extra: Json = {}): Json {
  return { success: false, data: null, error: { error_code: code, error_message: message }, ...extra };
}

/** What the server answers, with HTTP 200, when it no longer accepts the API token. */
export function tokenRefused(): Json {
  return { ...fail(401, 'Invalid token.'), status_code: 401 };
}

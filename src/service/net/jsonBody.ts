/** Headers for endpoints that take a JSON body. */
export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' } as const;
export const JSON_BODY = { headers: JSON_HEADERS };

/** Posts a JSON body to a stand-in address and answers its JSON reply. */
export type StandInPost = (url: string, body: unknown) => Promise<unknown>;

export const fetchPost: StandInPost = async (url, body) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in: HTTP ${res.status}`);
  return res.json();
};

export interface StandInOptions {
  /** The stand-in's origin; none means there is no stand-in to talk to. */
  origin: () => string | undefined;
  post?: StandInPost;
}

export function field(map: unknown, key: string): unknown {
  return map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
}

export function text(map: unknown, key: string): string | null {
  const v = field(map, key);
  return typeof v === 'string' ? v : null;
}

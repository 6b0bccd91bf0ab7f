/** A wait that ran out; the work it waited for may still finish. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Settles as `promise` does, or fails with a `TimeoutError` after `ms` without stopping it. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

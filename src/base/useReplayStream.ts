import { useEffect, useState } from 'react';
import type { ReplayStream } from './ReplayStream';

/** The stream's latest value (`initial` until one came), re-rendering on each new value. */
export function useReplayStream<T>(stream: ReplayStream<T>, initial: T): T {
  const [value, setValue] = useState<T>(() => stream.value ?? initial);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

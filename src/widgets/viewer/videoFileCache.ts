// The web build plays the address itself; the browser keeps its own cache.
export async function cachedVideoFile(url: string): Promise<string> {
  return url;
}

export async function copyVideoFile(): Promise<void> {}

export const playsAddress = true;

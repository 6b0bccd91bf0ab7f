import { spawn, type ChildProcess } from 'node:child_process';

export interface StandInProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
}

/**
 * Starts the stand-in as a process of its own with the given options (after "devserver/main.ts")
 * and resolves with its address once it listens.
 */
export function spawnStandIn(args: string[]): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /devserver listening on (\S+)/.exec(out);
      if (m) resolve({ url: m[1], child, output: () => out });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

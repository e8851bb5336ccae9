import { spawn } from 'node:child_process';
import path from 'node:path';

export const mainScript = path.join(__dirname, '..', 'main.ts');

export interface StartOptions {
  /** More options of node, for this process and the workers it starts. */
  nodeArgs?: string[];
  /** In a process group of its own, led by this process. */
  detached?: boolean;
}

/** The server's start entry in a process of its own; `address` resolves with the address it prints. */
export function startMain(
  env: Record<string, string>,
  script = mainScript,
  args: string[] = [],
  options: StartOptions = {},
) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...(options.nodeArgs ?? []), script, ...args], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached,
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /open (http:\/\/\S+?)\/?\n/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, address, exited, output: () => output };
}

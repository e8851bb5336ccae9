import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const serverDir = path.join(__dirname, '..', '..');

/** The server's start entry as `npm start` runs it: the compiled JavaScript in dist/. */
export const mainScript = path.join(serverDir, 'dist', 'main.js');

let built = false;

/** Compiles the server into dist/ unless the build there was made from the current sources (once per process). */
export function buildServerOnce(): void {
  if (built) return;
  execFileSync(process.execPath, [path.join(serverDir, 'scripts', 'build.js'), '--if-stale'], { stdio: 'inherit' });
  built = true;
}

/**
 * How node runs `script` with `nodeArgs`: the build of the server entry, made first when stale; any
 * other TypeScript script through tsx.
 */
export function nodeCommand(script = mainScript, nodeArgs: string[] = []): string[] {
  if (script === mainScript) buildServerOnce();
  const typescript = [script, ...nodeArgs].some((arg) => arg.endsWith('.ts'));
  return [...(typescript ? ['--import', 'tsx'] : []), ...nodeArgs, script];
}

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
  const child = spawn(process.execPath, [...nodeCommand(script, options.nodeArgs), ...args], {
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

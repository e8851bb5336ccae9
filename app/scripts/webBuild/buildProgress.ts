import { spawn, type SpawnOptions } from 'node:child_process';

/**
 * What a build says before it starts, or that it keeps the build in `shownDir` (`--if-stale` with no
 * differences): a build never made is not a change.
 */
export function buildReason(differences: string[], shownDir: string, ifStale: boolean): string {
  if (differences.length === 0) {
    return ifStale ? `the web build in ${shownDir} is current` : 'building the web app (about half a minute)...';
  }
  if (differences.includes('no build')) return 'no web build yet: building it (about half a minute)...';
  return `the web build is out of date (${differences.join(', ')} changed): building it again (about half a minute)...`;
}

export const inSeconds = (ms: number): string => `${Math.round(ms / 1000)} s`;

/**
 * Runs a build step with its own output passed through, and while it runs says every `every` ms
 * how long it has been at work, since the bundler can be silent for half a minute. Resolves to its exit code.
 */
export function runWithProgress(
  command: string,
  args: string[],
  options: SpawnOptions,
  log: (line: string) => void,
  every = 10_000,
): Promise<number> {
  const started = Date.now();
  const child = spawn(command, args, { ...options, stdio: 'inherit' });
  const ticker = setInterval(() => log(`still building the web app (${inSeconds(Date.now() - started)})...`), every);
  return new Promise((resolve) => {
    const done = (code: number) => {
      clearInterval(ticker);
      resolve(code);
    };
    child.on('error', (error) => {
      log(`could not start ${command}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

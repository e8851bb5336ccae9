/**
 * How long after a stop signal the same signal is taken as the same request. A Ctrl-C in a terminal
 * reaches every process of its group, and `npm start` passes it on to the server as well: one key
 * press arrives twice within moments. A second Ctrl-C after that means "now".
 */
export const echoMs = 1000;

export type SignalKind = 'first' | 'echo' | 'again';

/** Tells a first stop signal from the echo of it and from a later one. */
export function signalClassifier(now: () => number = Date.now): (signal: string) => SignalKind {
  let first: { signal: string; at: number } | undefined;
  return (signal) => {
    if (!first) {
      first = { signal, at: now() };
      return 'first';
    }
    return signal === first.signal && now() - first.at < echoMs ? 'echo' : 'again';
  };
}

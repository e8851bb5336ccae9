import type { FastifyInstance } from 'fastify';

import { signalClassifier } from './signalEchoes';

/** Longest time a stopping server goes on answering, each answer closing its connection, before it closes. */
const lastCallMs = 1000;

/**
 * On SIGINT or SIGTERM: stop taking connections, finish the requests under way, close the database;
 * requests still under way after `graceMs` are given up and the process ends. First, for up to
 * `lastCallMs` while connections are open, every answer closes its connection, so that kept-alive
 * clients leave after an answer instead of having an idle connection closed under a request they
 * are sending. A worker of a cluster leaves SIGINT (which a terminal sends to every process) to its
 * primary, which tells each worker with SIGTERM, and closes as well when the primary is gone. A
 * worker hears SIGTERM twice when it goes to the whole process group (systemd's
 * KillMode=control-group, `kill -- -PGID`): the second does not cut its requests short, its primary
 * ends it after the grace period if need be.
 */
export function closeOnSignals(
  app: FastifyInstance,
  log: (line: string) => void,
  {
    graceMs,
    worker = false,
    listening,
  }: {
    graceMs: number;
    worker?: boolean;
    /**
     * Settles once the server's listen has: a worker closed while its primary has yet to answer the
     * listen makes node:cluster throw (it closes a handle it was never given).
     */
    listening?: Promise<void>;
  },
): void {
  let closing = false;
  const classify = signalClassifier();
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  const onSignal = (signal: string) => {
    if (closing) {
      if (classify(signal) === 'echo') return;
      if (worker) return log(`${signal} again: still finishing the requests under way`);
      log(`${signal} again: exiting now`);
      process.exit(1);
    }
    closing = true;
    classify(signal);
    log(`${signal}: shutting down...`);
    setTimeout(() => {
      log(`requests still under way after ${graceMs / 1000} s: exiting now`);
      process.exit(1);
    }, graceMs);
    Promise.resolve(listening)
      .then(() => lastCall(app))
      .then(() => app.close())
      .then(
        () => {
          // A worker's primary says it for the whole server.
          if (!worker) log('stopped');
          process.exit(0);
        },
        (error: unknown) => {
          console.error('shutdown failed:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', onSignal);
  if (!worker) process.on('SIGINT', onSignal);
  else {
    process.on('SIGINT', () => {});
    process.on('disconnect', () => {
      if (!closing) onSignal('primary gone');
    });
  }
}

/** Resolves once no connection is open, or after `lastCallMs`. */
async function lastCall(app: FastifyInstance): Promise<void> {
  const until = Date.now() + lastCallMs;
  const open = () => new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
  while (Date.now() < until && (await open()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
}

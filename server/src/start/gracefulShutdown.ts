import type { FastifyInstance } from 'fastify';

/**
 * On SIGINT or SIGTERM: stop taking connections, finish the requests under way, close the database.
 * A worker of a cluster leaves SIGINT (which a terminal sends to every process) to its primary, which
 * tells each worker with SIGTERM, and closes as well when the primary is gone.
 */
export function closeOnSignals(app: FastifyInstance, log: (line: string) => void, worker = false): void {
  let closing = false;
  const onSignal = (signal: string) => {
    if (closing) {
      log(`${signal} again: exiting now`);
      process.exit(1);
    }
    closing = true;
    log(`${signal}: shutting down...`);
    app.close().then(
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

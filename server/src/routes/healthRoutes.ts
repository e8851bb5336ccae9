/*
 * Answers two probes: one that only shows the process responds, and one that also needs loaded
 * lists and a storage that replies in time. Both are marked no-store, so that no cache repeats an
 * old state.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { healthAnswer, notReadyAnswer, readyAnswer } from './shapes';
import { retryAfterSeconds } from '../http/errorHandling';
import { jsonContentType } from '../http/jsonReply';

/** A readiness check that hears nothing from the database for this long counts it as unreachable. */
const storageCheckMs = 2000;

/** What a load balancer asks: is the process up, and can it serve the catalogue. */
export async function healthRoutes(app: FastifyInstance, { storage, lists }: Pick<AppContext, 'storage' | 'lists'>) {
  app.get('/healthz', { schema: { response: { 200: healthAnswer } } }, (request, reply) =>
    reply.type(jsonContentType).header('cache-control', 'no-store').send({ status: 'up' }),
  );

  app.get('/readyz', { schema: { response: { 200: readyAnswer, 503: notReadyAnswer } } }, async (request, reply) => {
    reply.type(jsonContentType).header('cache-control', 'no-store');
    // The lists are checked first, so the storage is not asked while they load, and current()
    // below runs only once they are there.
    const problem = !lists.loaded ? 'the catalogue is not loaded yet' : await storageProblem(storage);
    if (problem) {
      return reply.code(503).header('retry-after', String(retryAfterSeconds)).send({ status: 'not ready', problem });
    }
    return reply.send({ status: 'ready', entries: lists.current().entries.length });
  });
}

async function storageProblem(storage: AppContext['storage']): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`the storage gave no answer within ${storageCheckMs} ms`), storageCheckMs);
  });
  try {
    // Both outcomes of revision() become values, so a failure that comes after the timeout has won
    // is still handled.
    return await Promise.race([
      storage.revision().then(
        () => undefined,
        () => 'the storage is unreachable',
      ),
      timeout,
    ]);
  } finally {
    // Without this, a quick answer would leave the timer pending for the rest of its two seconds.
    clearTimeout(timer);
  }
}

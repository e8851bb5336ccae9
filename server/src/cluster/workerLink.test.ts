/*
 * Tests `WorkerLink` without starting processes: an event emitter stands for the worker's channel
 * and a `SharedRateLimits` in the same process for the primary. Links built on the same limits
 * behave like workers of one server. Messages other than rate requests are recorded, and the tests
 * emit on the channel what a primary would send.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';

import { isClusterMessage, type ClusterMessage } from './messages';
import { SharedRateLimits } from './sharedRateLimits';
import { WorkerLink } from './workerLink';

/** A worker's channel whose other end is a primary holding `limits`, recording what else it is sent. */
function linkedWorker(limits: SharedRateLimits) {
  const channel = new EventEmitter() as EventEmitter & { connected: boolean; send(message: unknown): boolean };
  const sent: ClusterMessage[] = [];
  // The link checks this before sending; if it were false, rate requests would be rejected and
  // gathered ids held back.
  channel.connected = true;
  channel.send = (message) => {
    if (!isClusterMessage(message)) return false;
    if (message.cubevault === 'rate') {
      const answer = limits.count(message.limit, message.key, message.timeWindow);
      // Answers on a later turn of the event loop, as a real channel would, with the request's id
      // so that the link finds the caller waiting for it.
      setImmediate(() => channel.emit('message', { cubevault: 'rated', id: message.id, ...answer }));
    } else sent.push(message);
    return true;
  };
  return { link: new WorkerLink(channel as unknown as NodeJS.Process), channel, sent };
}

/**
 * Turns the store's callback into a promise of the count, with a window of 60,000 ms. The shared
 * store takes no notice of the last argument, the 10.
 */
const incr = (store: FastifyRateLimitStore, key: string) =>
  new Promise<number>((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!.current)), 60_000, 10),
  );

test('workers count one limit per route and client together, in windows that end', async () => {
  let now = 1_000;
  const limits = new SharedRateLimits(() => now);
  const [a, b] = [linkedWorker(limits), linkedWorker(limits)];
  const route = (url: string) => ({ routeInfo: { method: 'POST', url } });
  const Store = a.link.rateLimitStore();
  const storeA = new Store({}).child(route('/addLike.php') as never);
  const storeB = new (b.link.rateLimitStore())({}).child(route('/addLike.php') as never);
  const other = new Store({}).child(route('/other') as never);
  const counted = [
    await incr(storeA, '10.0.0.1'),
    await incr(storeB, '10.0.0.1'),
    await incr(storeA, '10.0.0.1'),
    await incr(storeB, '10.0.0.2'),
    await incr(other, '10.0.0.1'),
  ];
  // The first three share route and client across both workers and reach 3; a different client and
  // a different route each start at 1.
  assert.deepEqual(counted, [1, 2, 3, 1, 1]);
  // The window began at 1,000 and now reads 61,000, exactly its end, which already counts as over.
  now += 60_000;
  assert.equal(await incr(storeB, '10.0.0.1'), 1, 'a new window');
});

test('a worker passes on what it counted in one message, and hears what the others counted', async () => {
  const { link, channel, sent } = linkedWorker(new SharedRateLimits());
  const heard: (string[] | 'all')[] = [];
  link.listen((ids) => heard.push(ids));
  link.counted('7');
  link.counted('9');
  link.counted('7');
  // Longer than the 50 ms for which the link gathers ids.
  await new Promise((r) => setTimeout(r, 100));
  // The repeated '7' is sent once, since the others need to know which entries changed, not how
  // often.
  assert.deepEqual(sent, [{ cubevault: 'counted', ids: ['7', '9'] }]);
  channel.emit('message', { cubevault: 'counted', ids: ['3'] });
  channel.emit('message', { cubevault: 'counted', ids: 'all' });
  channel.emit('message', 'not ours');
  assert.deepEqual(heard, [['3'], 'all']);
});

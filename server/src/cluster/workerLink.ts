/*
 * Connects a worker to its primary over the process channel, in both directions. Ids of counted
 * downloads are gathered briefly and sent together, and catalogue changes go out at once; the same
 * kinds of message coming in are handed to the registered listeners. Rate-limit requests instead
 * expect an answer, matched to its caller by a number, and are rejected when the channel closes.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import { PrimaryCounts } from './countThroughPrimary';
import { isClusterMessage, type ClusterMessage } from './messages';
import type { Peers } from '../catalogue/peers';

/** How long a worker gathers the ids it counted before telling the others, in one message. */
const relayDelayMs = 50;

type Rated = Extract<ClusterMessage, { cubevault: 'rated' }>;

/** A worker's side of the channel to the primary of its server. */
export class WorkerLink implements Peers {
  /**
   * A set, so an entry counted many times within one delay is sent once.
   */
  private pending = new Set<string>();
  private relayTimer: NodeJS.Timeout | undefined;
  private readonly hearers: ((ids: string[] | 'all') => void)[] = [];
  private readonly changeHearers: (() => void)[] = [];
  private nextId = 0;
  /**
   * Rate requests sent but not yet answered, by message id. An entry leaves on its answer or on
   * disconnect.
   */
  private readonly waiting = new Map<number, { resolve: (rated: Rated) => void; reject: (error: Error) => void }>();
  /** Downloads counted by the primary, for all workers together. */
  readonly counts: PrimaryCounts;

  constructor(private readonly channel: NodeJS.Process = process) {
    this.counts = new PrimaryCounts(channel);
    channel.on('message', (message: unknown) => {
      if (!isClusterMessage(message)) return;
      if (message.cubevault === 'counted') this.hearers.forEach((heard) => heard(message.ids));
      if (message.cubevault === 'changed') this.changeHearers.forEach((heard) => heard());
      if (message.cubevault === 'rated') {
        // An answer whose id is no longer waiting is ignored.
        this.waiting.get(message.id)?.resolve(message);
        this.waiting.delete(message.id);
      }
    });
    // No answer can come any more, so every open request is rejected rather than left hanging.
    channel.on('disconnect', () => {
      for (const { reject } of this.waiting.values()) reject(new Error('the primary process is gone'));
      this.waiting.clear();
    });
  }

  counted(id: string): void {
    this.pending.add(id);
    // Only the first id starts the timer and later ones do not push it back: ids counted at 0, 20
    // and 45 ms all leave at about 50 ms, and a steady stream cannot delay the message forever.
    this.relayTimer ??= setTimeout(() => this.relay(), relayDelayMs);
  }

  listen(heard: (ids: string[] | 'all') => void): void {
    this.hearers.push(heard);
  }

  catalogueChanged(): void {
    if (this.channel.connected) this.send({ cubevault: 'changed' });
  }

  listenForChanges(heard: () => void): void {
    this.changeHearers.push(heard);
  }

  /** Sends what is still gathered; for shutdown. */
  relay(): void {
    // `relay` may also be called before the timer fires. Clearing the field lets the next
    // `counted` start a new timer.
    clearTimeout(this.relayTimer);
    this.relayTimer = undefined;
    // With the channel closed the ids stay in `pending`; they are not dropped here.
    if (this.pending.size === 0 || !this.channel.connected) return;
    this.send({ cubevault: 'counted', ids: [...this.pending] });
    this.pending = new Set();
  }

  /** A store for @fastify/rate-limit whose counters the primary keeps for every worker. */
  rateLimitStore(): FastifyRateLimitStoreCtor {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const link = this;
    class SharedStore implements FastifyRateLimitStore {
      constructor(private readonly limit: string = 'global') {}
      incr(
        key: string,
        callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
        timeWindow: number,
      ) {
        // A failed request reaches the plugin through its callback, so the rejection does not go
        // unhandled.
        link.rate(this.limit, key, timeWindow).then(
          (rated) => callback(null, { current: rated.current, ttl: rated.ttl }),
          (error: Error) => callback(error),
        );
      }
      // The plugin hands a route's limit settings with the route under `routeInfo`.
      child(settings: object) {
        // The name must come out the same in every worker for them to share a counter, for example
        // `POST /addLike.php`. A list of methods is joined with commas.
        const route = (settings as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
        return new SharedStore(`${String(route.method)} ${route.url}`);
      }
    }
    return SharedStore as unknown as FastifyRateLimitStoreCtor;
  }

  private rate(limit: string, key: string, timeWindow: number): Promise<Rated> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The disconnect handler has already run by then, so a request added now would wait without
      // end.
      if (!this.channel.connected) return reject(new Error('the primary process is gone'));
      // Registered before sending, so the answer finds its caller.
      this.waiting.set(id, { resolve, reject });
      this.send({ cubevault: 'rate', id, limit, key, timeWindow });
    });
  }

  private send(message: ClusterMessage): void {
    this.channel.send!(message);
  }
}

/** What the processes of one server say to each other over node:cluster's channel. */
export type ClusterMessage =
  /** Entries whose downloads were counted: by a worker (to the primary), or anywhere (to a worker). */
  | { cubevault: 'counted'; ids: string[] | 'all' }
  /** A worker committed a change of the catalogue (to the primary, which tells the other workers). */
  | { cubevault: 'changed' }
  /** A worker asks the primary to count a request against a rate limit shared by all workers. */
  | { cubevault: 'rate'; id: number; limit: string; key: string; timeWindow: number }
  /** The primary's answer: requests counted in the window so far, and the time left in it. */
  | { cubevault: 'rated'; id: number; current: number; ttl: number }
  /** A worker asks the primary to count one download of each of these entries (an id may recur). */
  | { cubevault: 'count'; id: number; ids: string[] }
  /**
   * The primary's answer once the counts are committed: for each id asked, whether it was counted
   * (false: no such entry); or why none of them was.
   */
  | { cubevault: 'countAnswer'; id: number; counted: boolean[] }
  | { cubevault: 'countAnswer'; id: number; failed: { message: string; code?: string } };

export function isClusterMessage(message: unknown): message is ClusterMessage {
  return typeof message === 'object' && message !== null && 'cubevault' in message;
}

import { createFetchQueue } from './fetchQueue';
import {
  addEntry,
  cleanUp,
  findEntry,
  pictureCacheSettings,
  removeEntry,
  touchEntry,
  type CacheEntry,
  type CacheIndex,
  type PictureCacheSettings,
} from './pictureCachePolicy';
import type { PictureCache } from './types';
import type { HttpService } from '../http/types';

/** Where the cache keeps its pictures and its index. */
export interface PictureStore {
  loadIndex(): Promise<CacheEntry[]>;
  saveIndex(index: CacheIndex): Promise<void>;
  /** A local URI for a stored picture, or null when its copy is gone. */
  read(entry: CacheEntry): Promise<string | null>;
  /** Stores a picture under `id` and gives its local URI. */
  write(id: string, bytes: Uint8Array, contentType: string | undefined): Promise<string>;
  remove(entry: CacheEntry): Promise<void>;
}

export interface PictureCacheDeps {
  store: PictureStore;
  http: HttpService;
  /** The picture kinds this platform decodes, best first, as an Accept header: the server sends the smallest. */
  accept?: string;
  /** How many pictures are fetched at once; the others wait their turn in order. */
  fetchesAtOnce?: number;
  now?: () => number;
  settings?: PictureCacheSettings;
}

let idCounter = 0;

function newId(now: number): string {
  idCounter += 1;
  return `${now.toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The tile picture cache: pictures keyed by URL, kept across restarts through
 * the store's index, cleaned up when it opens and after every new picture.
 * Requests for a URL that is already being fetched share that fetch.
 */
export function createPictureCache({
  store,
  http,
  now = Date.now,
  settings = pictureCacheSettings,
  accept,
  fetchesAtOnce = 3,
}: PictureCacheDeps): PictureCache {
  const inTurn = createFetchQueue(fetchesAtOnce);
  let index: CacheIndex = [];
  let ready: Promise<void> | null = null;
  const inFlight = new Map<string, Promise<string>>();
  let saveQueued = false;
  let saves: Promise<void> = Promise.resolve();

  function saveSoon(): void {
    if (saveQueued) return;
    saveQueued = true;
    saves = saves.then(async () => {
      saveQueued = false;
      await store.saveIndex(index).catch(() => {});
    });
  }

  async function clean(): Promise<void> {
    const { kept, removed } = cleanUp(index, now(), settings);
    index = kept;
    await Promise.all(removed.map((entry) => store.remove(entry).catch(() => {})));
    if (removed.length) saveSoon();
  }

  function open(): Promise<void> {
    ready ??= (async () => {
      index = await store.loadIndex().catch(() => []);
      await clean();
    })();
    return ready;
  }

  async function load(url: string): Promise<string> {
    await open();
    const entry = findEntry(index, url);
    if (entry) {
      const uri = await store.read(entry).catch(() => null);
      if (uri !== null) {
        index = touchEntry(index, url, now());
        saveSoon();
        return uri;
      }
      index = removeEntry(index, url);
    }
    const response = await inTurn(() => http.get(url, accept === undefined ? undefined : { accept }));
    if (response.status < 200 || response.status > 299) {
      throw new Error(`picture ${url} answered ${response.status}`);
    }
    const id = newId(now());
    const uri = await store.write(id, response.body, response.headers['content-type']);
    index = addEntry(index, { url, id, lastUsed: now() });
    saveSoon();
    await clean();
    return uri;
  }

  return {
    fetch(url) {
      let pending = inFlight.get(url);
      if (!pending) {
        pending = load(url).finally(() => inFlight.delete(url));
        inFlight.set(url, pending);
      }
      return pending;
    },
  };
}

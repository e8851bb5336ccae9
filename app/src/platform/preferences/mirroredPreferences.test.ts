/*
 * Tests the mirror against a store that answers only when told to, which makes the overlap of
 * reads, writes and clears repeatable. Calls are started without awaiting, then flush lets the
 * store work through them.
 */
import { deferred, type Deferred } from '@test/fakes';

import { createMirroredPreferences, type TextStore } from './mirroredPreferences';

// A store whose every operation waits until the test lets it finish.
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const pending: Deferred<void>[] = [];
  // The work runs after the gate opens, so a read sees the data as it is then, not as it was when
  // asked.
  const later = async <T>(work: () => T): Promise<T> => {
    const gate = deferred<void>();
    pending.push(gate);
    await gate.promise;
    return work();
  };
  const store: TextStore = {
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => later(() => void data.set(key, value)),
    clear: () => later(() => data.clear()),
  };
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Lets every operation finish, including ones started by finished ones.
  const flush = async () => {
    // getBool awaits the last clear before it calls the store, so its operation is not pending
    // until a turn has passed.
    await tick();
    while (pending.length) {
      pending.shift()!.resolve();
      await tick();
    }
  };
  return { data, store, flush };
}

test('a write that is not awaited is what the next read gives at once', async () => {
  const { data, store, flush } = slowStore();
  const prefs = createMirroredPreferences(store);
  void prefs.setBool('seen', true);
  const read = prefs.getBool('seen');
  // Resolves before any flush: the store has not finished the write, so the value can only come
  // from the mirror.
  await expect(read).resolves.toBe(true);
  await flush();
  expect(data.get('seen')).toBe('true');
});

test('values stored by an earlier run are read back', async () => {
  const { store, flush } = slowStore({ seen: 'true', other: 'false' });
  const prefs = createMirroredPreferences(store);
  const reads = Promise.all([prefs.getBool('seen'), prefs.getBool('other'), prefs.getBool('never')]);
  await flush();
  await expect(reads).resolves.toEqual([true, false, undefined]);
});

test('a read under way when a write comes in gives the written value, not the stored one', async () => {
  const { store, flush } = slowStore({ seen: 'false' });
  const prefs = createMirroredPreferences(store);
  const read = prefs.getBool('seen');
  // This raises the version from 0 to 1 while the read still holds 0, so the read answers from the
  // mirror.
  void prefs.setBool('seen', true);
  await flush();
  await expect(read).resolves.toBe(true);
  await expect(prefs.getBool('seen')).resolves.toBe(true);
});

test('clear forgets mirrored and stored values, also for a read under way', async () => {
  const { data, store, flush } = slowStore({ seen: 'true' });
  const prefs = createMirroredPreferences(store);
  void prefs.setBool('a', true);
  const read = prefs.getBool('seen');
  void prefs.clear();
  // The mirror is empty by now, so this read waits for the clear to finish before asking the
  // store, and finds nothing.
  const afterClear = prefs.getBool('a');
  await flush();
  await expect(read).resolves.toBeUndefined();
  await expect(afterClear).resolves.toBeUndefined();
  expect(data.size).toBe(0);
});

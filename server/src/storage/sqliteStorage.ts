import Database from 'better-sqlite3';

import { entryPageStatements } from './entryPages';
import { insertValues, rowId, toEntry, updateValues, type EntryRow } from './entryRows';
import { queries } from './queries';
import { sqliteMigrations } from './sqliteMigrations';
import { syncSqliteCategories } from './syncCategories';
import {
  DuplicateEntryError,
  EditConflictError,
  filesOfAll,
  sameFields,
  utcDay,
  type DayCount,
  type Entry,
  type EntryFields,
  type NewEntry,
  type Storage,
  type ConsoleSessions,
  type StoredFile,
} from './types';

export function openSqliteStorage(file: string): Storage {
  const db = new Database(file);
  // With WAL, readers go on while one connection writes. With NORMAL, a power cut can lose the
  // latest commits but does not corrupt the database.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // Lower-casing for the whole of Unicode, as JavaScript does it (SQLite's own lower() knows ASCII only).
  db.function('fold_case', { deterministic: true }, (text: unknown) => String(text).toLowerCase());
  // Must come before the statements below: preparing one compiles it against its tables, which a
  // new database does not have yet.
  const created = migrate(db);

  const list = db.prepare<[], EntryRow>(queries.list);
  const longTitles = db.prepare<[number], Pick<EntryRow, 'id' | 'category'>>(queries.longTitles);
  const get = db.prepare<[number], EntryRow>(queries.get);
  const insert = db.prepare<unknown[], { id: number }>(queries.insert);
  const remove = db.prepare<[number], EntryRow>(queries.remove);
  const increment = db.prepare(queries.increment);
  const countDay = db.prepare(queries.countDay);
  const update = db.prepare<unknown[], EntryRow>(queries.update);
  const perDay = db.prepare<[number], DayCount>(queries.downloadsPerDay);
  const entryPerDay = db.prepare<[number, number], DayCount>(queries.entryDownloadsPerDay);
  const topDownloads = db.prepare<[number, number], { id: number; title: string; downloads: number }>(
    queries.topDownloads,
  );
  const bumpRevision = db.prepare<[], { value: number }>(queries.bumpRevision);
  const markChanged = db.prepare(queries.markChanged);
  const markRemoved = db.prepare(queries.markRemoved);
  const changedBetween = db.prepare<[number, number], EntryRow>(queries.changedBetween);
  const removedBetween = db.prepare<[number, number], { id: number }>(queries.removedBetween);
  /** Moves the revision on and names it the one that changed these entries. */
  const changed = (ids: readonly (string | number)[]) => {
    // The first migration inserts the revision row, so there is a value to read. Callers run this
    // inside their transaction; otherwise a reader could see the new revision before the entries
    // carry it.
    const revision = bumpRevision.get()!.value;
    for (const id of ids) markChanged.run(revision, id);
  };
  const readRevision = db.prepare<[], { value: number }>(queries.readRevision);

  const bumpFirstRevision = db.prepare<[], { value: number }>(queries.bumpFirstRevision);
  const touchFile = db.prepare(queries.touchFile);
  const recordFile = db.prepare(queries.recordFile);
  const unusedFiles = db.prepare<[number, string, string, number], StoredFile>(queries.unusedFiles);
  const fileUse = db.prepare<[string, string], { used_at: number; refs: number }>(queries.fileUse);
  const takeTurn = db.prepare(queries.takeTurn);
  const forgetFile = db.prepare(queries.forgetFile);

  // Returns the entries with their new ids, in the order given. It relies on the caller's
  // transaction to undo the rows already inserted when a later one fails.
  const insertAll = (entries: readonly NewEntry[], place: (() => void) | undefined) => {
    const added: Entry[] = [];
    for (const entry of entries) {
      let row: { id: number } | undefined;
      try {
        row = insert.get(...insertValues(entry));
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new DuplicateEntryError(entry.category, entry.title);
        throw error;
      }
      added.push({ ...entry, images: [...entry.images], id: String(row!.id) });
    }
    useFiles(entries, place);
    return added;
  };
  /** Records the files the entries name as used now and places them, inside the caller's transaction. */
  const useFiles = (entries: readonly Pick<Entry, 'images' | 'fileName'>[], place: (() => void) | undefined) => {
    const now = Date.now();
    // The triggers on entries have already raised refs, but they leave used_at alone on a record
    // that exists. This moves that time forward, which removeUnused compares.
    for (const file of filesOfAll(entries)) touchFile.run(file.folder, file.name, now);
    // Runs while the write lock is held; if it throws, everything the transaction wrote is rolled
    // back.
    place?.();
  };
  // IMMEDIATE: the write lock first, so that a collector in another process waits for the files too.
  const addAll = db.transaction((entries: readonly NewEntry[], place: (() => void) | undefined) => {
    const added = insertAll(entries, place);
    if (added.length > 0) changed(added.map((e) => e.id));
    return added;
  });
  // Adds entries only while the revision is still 0, otherwise returns undefined without calling
  // place. The bump comes first and its value marks the entries, so the changed helper, which
  // would bump again, is not used. A duplicate title rolls the bump back too, so a later call can
  // still succeed.
  const addFirst = db.transaction((entries: readonly NewEntry[], place: (() => void) | undefined) => {
    const first = bumpFirstRevision.get();
    if (!first) return undefined;
    const added = insertAll(entries, place);
    for (const entry of added) markChanged.run(first.value, entry.id);
    return added;
  });
  const recordAll = db.transaction((files: readonly StoredFile[], now: number) => {
    for (const file of files) recordFile.run(file.folder, file.name, now);
  });
  const removeUnused = db.transaction((file: StoredFile, before: number, remove: () => void) => {
    const row = fileUse.get(file.folder, file.name);
    // A listing from unusedFiles may be out of date by now, so the record is checked again under
    // the write lock. With before = 1000, a file used at 1000 stays; one used at 999 goes if no
    // entry names it.
    if (!row || row.used_at >= before || row.refs > 0) return false;
    forgetFile.run(file.folder, file.name);
    // Called before the commit, so a throw brings the record back.
    remove();
    return true;
  });

  // Counts arriving in the same turn of the event loop are committed together: each is still its own
  // atomic UPDATE, but the batch costs one write to the log instead of one per count.
  let pendingCounts: { id: number; done: (counted: boolean) => void; failed: (error: unknown) => void }[] = [];
  // Gives one result per id, in order; an id listed twice counts twice. An unknown id changes no
  // row, gives false and adds nothing to daily_downloads.
  const countAll = db.transaction((ids: number[], day: number) =>
    ids.map((id) => {
      const counted = increment.run(id).changes === 1;
      if (counted) countDay.run(id, day);
      return counted;
    }),
  );
  const flushCounts = () => {
    const batch = pendingCounts;
    // Emptied first, so that a batch is taken once. After close has flushed early, the run still
    // scheduled finds an empty list and leaves the closed database alone.
    pendingCounts = [];
    if (batch.length === 0) return;
    try {
      const counted = countAll(
        batch.map((item) => item.id),
        utcDay(Date.now()),
      );
      batch.forEach((item, i) => item.done(counted[i]));
    } catch (error) {
      // The transaction rolled back as a whole, so none of the batch was counted.
      batch.forEach((item) => item.failed(error));
    }
  };

  const updateOne = db.transaction(
    (id: number, fields: EntryFields, place: (() => void) | undefined, read: EntryFields | undefined) => {
      if (read) {
        // The stored fields must still equal the ones in read. The write lock is already held, so
        // nothing can change the entry between this comparison and the update. A missing entry
        // passes here and ends in undefined below.
        const now = get.get(id);
        if (now && !sameFields(toEntry(now), read)) throw new EditConflictError();
      }
      let row: EntryRow | undefined;
      try {
        row = update.get(...updateValues(fields), id);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new DuplicateEntryError(fields.category, fields.title);
        throw error;
      }
      if (!row) return undefined;
      useFiles([fields], place);
      changed([id]);
      return toEntry(row);
    },
  );

  const removeOne = db.transaction((id: number) => {
    const row = remove.get(id);
    if (!row) return undefined;
    // Keeps the id under the new revision, so that readChanges can report an entry whose row is
    // gone.
    markRemoved.run(id, bumpRevision.get()!.value);
    return toEntry(row);
  });

  // One read transaction: the revision and what led to it from the same moment.
  const readChanges = db.transaction((since: number) => {
    const revision = readRevision.get()?.value ?? 0;
    return {
      revision,
      changed: changedBetween.all(since, revision).map(toEntry),
      removed: removedBetween.all(since, revision).map((row) => String(row.id)),
    };
  });

  return {
    created,
    async listEntries() {
      return list.all().map(toEntry);
    },
    async longTitles(bytes) {
      return longTitles.all(bytes).map((row) => ({ id: String(row.id), category: row.category }));
    },
    async entryPage(query) {
      const statements = entryPageStatements(query, {
        fold: 'fold_case',
        placeholders: 'question',
        likeFoldsAscii: true,
      });
      const entries = db
        .prepare<unknown[], EntryRow>(statements.page)
        .all(...statements.pageValues)
        .map(toEntry);
      const counted = db.prepare<unknown[], { total: number }>(statements.count).get(...statements.countValues);
      return { entries, total: counted?.total ?? 0 };
    },
    async getEntry(id) {
      const n = rowId(id);
      const row = n === undefined ? undefined : get.get(n);
      return row ? toEntry(row) : undefined;
    },
    async addEntries(entries, place) {
      return addAll.immediate(entries, place);
    },
    async addFirstEntries(entries, place) {
      return addFirst.immediate(entries, place);
    },
    async recordFiles(files, now) {
      recordAll.immediate(files, now);
    },
    async unusedFiles(before, limit, after) {
      return unusedFiles.all(before, after?.folder ?? '', after?.name ?? '', limit);
    },
    async takeTurn(task, now, everyMs) {
      // With now = 1000 and everyMs = 500, the first caller stores 1500 and gets true. A call at
      // 1200 changes no row and gets false; one at 1500 takes the next turn.
      return takeTurn.run(task, now + everyMs, now).changes === 1;
    },
    async removeUnusedFile(file, before, remove) {
      return removeUnused.immediate(file, before, remove);
    },
    async updateEntry(id, fields, place, read) {
      const n = rowId(id);
      return n === undefined ? undefined : updateOne.immediate(n, fields, place, read);
    },
    async removeEntry(id) {
      const n = rowId(id);
      // Needs no immediate: its first statement is a write and takes the lock itself.
      return n === undefined ? undefined : removeOne(n);
    },
    incrementDownloads(id) {
      const n = rowId(id);
      if (n === undefined) return Promise.resolve(false);
      return new Promise((done, failed) => {
        // Only the first count of a batch schedules the flush; later ones join the list before it
        // runs.
        if (pendingCounts.length === 0) setImmediate(flushCounts);
        pendingCounts.push({ id: n, done, failed });
      });
    },
    async downloadsPerDay(fromDay, id) {
      if (id === undefined) return perDay.all(fromDay);
      const n = rowId(id);
      return n === undefined ? [] : entryPerDay.all(fromDay, n);
    },
    async topDownloads(fromDay, limit) {
      return topDownloads.all(fromDay, limit).map((row) => ({ ...row, id: String(row.id) }));
    },
    sessions: sqliteSessions(db),
    async changesSince(since) {
      return readChanges(since);
    },
    async revision() {
      return readRevision.get()?.value ?? 0;
    },
    async close() {
      // Settles the waiting counts while the database is still open.
      flushCounts();
      db.close();
    },
  };
}

/** Applies the missing steps and takes the code's categories; true when the database had none (it was created just now). */
function migrate(db: Database.Database): boolean {
  db.exec(queries.createMigrationsTable);
  const latest = db.prepare<[], { version: number | null }>(queries.latestMigration);
  const record = db.prepare(queries.recordMigration);
  // IMMEDIATE takes the write lock before reading, so two processes starting together apply each step once.
  return db
    .transaction(() => {
      // A version is a step's position counted from 1, and an empty table gives 0. With done = 2,
      // slice skips two steps and the third is recorded as version 3, so the order of the list
      // must not change.
      const done = latest.get()?.version ?? 0;
      sqliteMigrations.slice(done).forEach((sql, i) => {
        db.exec(sql);
        record.run(done + i + 1, Date.now());
      });
      syncSqliteCategories(db);
      return done === 0;
    })
    .immediate();
}

function sqliteSessions(db: Database.Database): ConsoleSessions {
  const create = db.prepare(queries.createSession);
  const find = db.prepare<[string, number], { expires_at: number }>(queries.findSession);
  const remove = db.prepare(queries.removeSession);
  const removeExpired = db.prepare(queries.removeExpiredSessions);
  const forget = db.prepare(queries.forgetSignIns);
  const recent = db.prepare<[string], { taken: number; oldest: number | null }>(queries.recentSignIns);
  const record = db.prepare(queries.recordSignIn);
  const takeAttempt = db.transaction((client: string, now: number, windowMs: number, limit: number) => {
    forget.run(now - windowMs);
    const { taken, oldest } = recent.get(client)!;
    // With a window of 60000, an oldest attempt at 10000 and now = 50000, the wait is 20000; at
    // 70000 the delete above drops that attempt. Refused attempts are not recorded, so they do not
    // lengthen the wait.
    if (taken >= limit) return { taken: false as const, retryAfterMs: oldest! + windowMs - now };
    record.run(client, now);
    return { taken: true as const };
  });
  return {
    async create(key, expiresAt) {
      removeExpired.run(Date.now());
      create.run(key, expiresAt);
    },
    async isActive(key, now) {
      // A session whose expiry equals now is already over.
      return find.get(key, now) !== undefined;
    },
    async remove(key) {
      remove.run(key);
    },
    async takeSignInAttempt(client, now, windowMs, limit) {
      return takeAttempt.immediate(client, now, windowMs, limit);
    },
  };
}

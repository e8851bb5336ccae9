/**
 * Failures of the database or the data folder that are not a fault of this program: the database
 * is down or unreachable (worth trying again soon), or the disk is full (an operator must act).
 */
export type StorageFault = 'unavailable' | 'full';

const fullCodes = new Set([
  'ENOSPC',
  'EDQUOT',
  'SQLITE_FULL',
  // PostgreSQL: disk_full, and the file system's own code when the server reports it so.
  '53100',
]);

const unavailableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CANTOPEN',
  // PostgreSQL: shutting down, starting up, out of connections, out of memory, and lock conflicts
  // that the database gave up on (a later try succeeds).
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '53200',
  '40001',
  '40P01',
]);

/** What pg says when the connection went away or never came. */
const lostConnection =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Cannot use a pool after calling end)/;

export function storageFault(error: unknown): StorageFault | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = String((error as { code?: unknown }).code ?? '');
  if (fullCodes.has(code) || code.startsWith('SQLITE_FULL') || /ENOSPC/.test(error.message)) return 'full';
  // Class 08: connection exceptions.
  if (unavailableCodes.has(code) || code.startsWith('08') || code.startsWith('SQLITE_BUSY')) return 'unavailable';
  if (lostConnection.test(error.message)) return 'unavailable';
  // node-postgres gives several failures of one connection attempt together.
  if (error instanceof AggregateError) return error.errors.map(storageFault).find(Boolean);
  return undefined;
}

/** A line for the operator: what is wrong, with the cause as the system told it (never a password). */
export function describeStorageFault(fault: StorageFault, error: Error): string {
  const cause = error instanceof AggregateError && error.errors[0] instanceof Error ? error.errors[0] : error;
  return fault === 'full'
    ? `the disk is full (${cause.message})`
    : `the catalogue's storage is unavailable (${cause.message || String((cause as { code?: unknown }).code)})`;
}

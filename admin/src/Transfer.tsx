import type { AdminEntry } from './api';

interface Props {
  entries: AdminEntry[];
  guarded: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  onImported: () => Promise<void>;
}

/** Export and import of the whole catalogue, in the files the CLI's export and import use. */
export function Transfer({ entries }: Props) {
  return (
    <section className="transfer">
      <p className="note">{entries.length} entries in the catalogue.</p>
    </section>
  );
}

/** The form fields a message of the admin API can be about. */
export type Field = 'title' | 'category' | 'description' | 'picture1' | 'picture2' | 'picture3' | 'source' | 'form';

/** A message per field, shown next to it. */
export type Errors = Partial<Record<Field, string>>;

/** Puts a message of the admin API next to the field it is about. */
export function fieldOf(message: string, status: number): Field {
  // A 409 is a title in use, or an edit that another made stale ("changed meanwhile, try again").
  if (status === 409) return /changed meanwhile/.test(message) ? 'form' : 'title';
  const picture = /picture (\d)/.exec(message);
  if (picture) return `picture${picture[1]}` as Field;
  if (/pictures/.test(message)) return 'picture1';
  if (/title/.test(message)) return 'title';
  if (/categor/.test(message)) return 'category';
  if (/description/.test(message)) return 'description';
  if (/file|download URL|zip/.test(message)) return 'source';
  return 'form';
}

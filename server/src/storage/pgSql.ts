import { numbered, queries } from './queries';

/** The shared statements with PostgreSQL's numbered placeholders. */
export const sql = Object.fromEntries(Object.entries(queries).map(([name, text]) => [name, numbered(text)])) as {
  [name in keyof typeof queries]: string;
};

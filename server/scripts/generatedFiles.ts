import path from 'node:path';

import { settingsTable } from '../src/config/settingsTable';

/** A part of a committed file that is made from the code: the text between its two marker lines. */
export interface GeneratedPart {
  file: string;
  begin: string;
  end: string;
  content: () => string;
}

const serverDir = path.resolve(__dirname, '..');

export const generatedParts: readonly GeneratedPart[] = [
  {
    file: path.join(serverDir, 'README.md'),
    begin: '<!-- settings table: made from src/config/settings.ts by `npm run generate` -->',
    end: '<!-- end of settings table -->',
    content: settingsTable,
  },
];

/** `text` with the part between the markers made anew. */
export function withPart(text: string, part: GeneratedPart): string {
  const start = text.indexOf(part.begin);
  const stop = text.indexOf(part.end, start);
  if (start < 0 || stop < 0) throw new Error(`${part.file} lacks the lines ${part.begin} … ${part.end}`);
  return `${text.slice(0, start + part.begin.length)}\n\n${part.content()}\n\n${text.slice(stop)}`;
}

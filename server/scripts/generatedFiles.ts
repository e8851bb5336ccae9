import path from 'node:path';

import { nginxListLocation, nginxListMap } from './nginxLists';
import { settingsTable } from '../src/config/settingsTable';

/** A part of a committed file that is made from the code: the text between its two marker lines. */
export interface GeneratedPart {
  file: string;
  begin: string;
  end: string;
  content: () => string;
  /** What stands between a marker and the content: a blank line in markdown. */
  gap: string;
}

const serverDir = path.resolve(__dirname, '..');
const nginxExample = path.join(serverDir, 'nginx', 'cubevault.conf');

export const generatedParts: readonly GeneratedPart[] = [
  {
    file: path.join(serverDir, 'README.md'),
    begin: '<!-- settings table: made from src/config/settings.ts by `npm run generate` -->',
    end: '<!-- end of settings table -->',
    content: settingsTable,
    gap: '\n\n',
  },
  {
    file: nginxExample,
    begin: '# The lists (made from the category table by `npm run generate`):',
    end: '# (end of the lists)',
    content: nginxListMap,
    gap: '\n',
  },
  {
    file: nginxExample,
    begin: '    # Their location (made by `npm run generate`):',
    end: '    # (end of their location)',
    content: nginxListLocation,
    gap: '\n',
  },
];

/** `text` with the part between the markers made anew. */
export function withPart(text: string, part: GeneratedPart): string {
  const start = text.indexOf(part.begin);
  const stop = text.indexOf(`\n${part.end}`, start) + 1;
  if (start < 0 || stop <= 0) throw new Error(`${part.file} lacks the lines ${part.begin} … ${part.end}`);
  return `${text.slice(0, start + part.begin.length)}${part.gap}${part.content()}${part.gap}${text.slice(stop)}`;
}

import { settings } from './settings';

/** A markdown table with its columns padded, as the formatter lays it out. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const cells = [header, ...rows].map((row) => row.map((cell) => cell.replace(/\|/g, '\\|')));
  const widths = header.map((_, column) => Math.max(3, ...cells.map((row) => row[column].length)));
  const line = (row: readonly string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const [head, ...body] = cells;
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}

/** The settings table of server/README.md. */
export function settingsTable(): string {
  return markdownTable(
    ['name', 'default', 'meaning'],
    Object.values(settings).map((setting) => [`\`${setting.name}\``, setting.shownDefault, setting.description]),
  );
}

import type { Post } from '@cubevault/protocol';

/** How many of the home list's first rows the page carries: what a tall phone shows. */
export const firstScreenRows = 3;

const screenTemplate = /<template id="first-screen"\s*>([\s\S]*?)<\/template\s*>/;
const rowTemplate = /<template id="first-row"\s*>([\s\S]*?)<\/template\s*>/;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/** Fills `{name}` marks once each, in one pass, so that a value is never read as a mark. */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (mark, name: string) => values[name] ?? mark);
}

/**
 * The web app's page with the home list's first rows drawn into it, where the page holds the
 * templates for them (a first screen with `{rows}`, a row with `{picture}`, `{title}` and
 * `{count}`). The templates leave the page; with no rows (an empty catalogue) nothing takes their
 * place and the app draws its own first screen. The first picture is fetched first.
 */
export function pageWithFirstRows(page: string, posts: readonly Post[], uploadsPath: string): string {
  const screen = screenTemplate.exec(page);
  const row = rowTemplate.exec(page);
  if (!screen || !row) return page;
  const rows = posts.slice(0, firstScreenRows).map((post, index) =>
    fill(row[1]!, {
      picture: escapeHtml(uploadsPath + String(post.image)),
      priority: index === 0 ? ' fetchpriority="high"' : '',
      title: escapeHtml(String(post.title)),
      count: escapeHtml(String(post.totaldownload)),
    }),
  );
  const drawn = rows.length > 0 ? fill(screen[1]!, { rows: rows.join('') }) : '';
  return page.replace(screenTemplate, () => drawn).replace(rowTemplate, () => '');
}

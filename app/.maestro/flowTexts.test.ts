/**
 * @jest-environment node
 */
// The device flows tap and look for texts as the app draws them and titles of
// the demo catalogue. A flow cannot run here, so this holds every such text to
// the sources it comes from: a renamed label or demo entry fails here first.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

const flowsDir = __dirname;
const appSources = path.resolve(__dirname, '../src');
const protocolSources = path.resolve(__dirname, '../../protocol/src');
const demoTexts = path.resolve(__dirname, '../../server/src/demo/demoTexts.ts');

// Commands whose value, or whose `text`/`visible` field, names something on screen.
const TEXT_COMMANDS = new Set([
  'tapOn',
  'assertVisible',
  'assertNotVisible',
  'scrollUntilVisible',
  'extendedWaitUntil',
]);

function files(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return files(file, keep);
    return keep(file) ? [file] : [];
  });
}

function screenTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(screenTexts);
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) =>
      key === 'text' || key === 'visible' || key === 'notVisible' || key === 'element' ? screenTexts(inner) : [],
    );
  }
  return [];
}

/** Every text a flow taps or waits for, with the flow it is in. */
function flowTexts(): { flow: string; text: string }[] {
  return files(flowsDir, (file) => file.endsWith('.yaml')).flatMap((file) => {
    const commands = parseAllDocuments(readFileSync(file, 'utf8')).flatMap((doc) => {
      const body = doc.toJS();
      return Array.isArray(body) ? body : [];
    });
    return commands.flatMap((command) =>
      Object.entries(command as Record<string, unknown>)
        .filter(([name]) => TEXT_COMMANDS.has(name))
        .flatMap(([, value]) => screenTexts(value))
        .map((text) => ({ flow: path.relative(flowsDir, file), text })),
    );
  });
}

const isSource = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);
const sources = [...files(appSources, isSource), ...files(protocolSources, isSource), demoTexts]
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text stands in a source as a whole string literal or as the whole text of a JSX element. */
function drawnInSources(text: string): boolean {
  const literal = escapeRegExp(text);
  const forms = [`'${literal.replace(/'/g, "\\\\'")}'`, `"${literal}"`, `>\\s*${literal}\\s*<`];
  return forms.some((form) => new RegExp(form).test(sources));
}

test('the flows look for something, and a text the app does not draw is caught', () => {
  expect(distinct.length).toBeGreaterThan(10);
  expect(drawnInSources('Warning')).toBe(true);
  expect(drawnInSources('Warn')).toBe(false);
  expect(drawnInSources('LATER')).toBe(false);
});

const distinct = [...new Set(flowTexts().map(({ flow, text }) => JSON.stringify([flow, text])))].map(
  (pair) => JSON.parse(pair) as [string, string],
);

test.each(distinct)('%s: "%s" is drawn by the app or is a demo title', (_flow, text) => {
  expect(drawnInSources(text)).toBe(true);
});

/**
 * @jest-environment node
 */
// The device flows tap and look for texts as the app draws them and titles of
// the demo catalogue, and run on a preview build, which carries the test ad
// network. A flow cannot run here, so this holds every such text and id to the
// sources it comes from (a renamed label or demo entry fails here first), and
// every tap to the screens the test ads leave free.
import fs, { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

import { HELP_LABEL, INSTALL_LABEL } from '@/screens/details/DetailsButtons';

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

type Command = string | Record<string, unknown>;

/** The commands of a flow file: the document after its header. */
function commandsOf(file: string): Command[] {
  return parseAllDocuments(readFileSync(file, 'utf8')).flatMap((doc) => {
    const body = doc.toJS() as unknown;
    return Array.isArray(body) ? (body as Command[]) : [];
  });
}

const flowFiles = () => files(flowsDir, (file) => file.endsWith('.yaml'));

/** Every text a flow taps or waits for, with the flow it is in. */
function flowTexts(): { flow: string; text: string }[] {
  return flowFiles().flatMap((file) => {
    const commands = commandsOf(file);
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

// Where the test ad network's full-screen ads come up over the app: the
// app-open ad a moment after every start, and an interstitial after a tap on a
// catalogue tile (a demo title on a list screen; the search's suggestions and
// results show none) and after either button of the details screen.
const CLOSE_AD = 'Close ad';
const SEARCH_BUTTON = 'Search';
const demoTitles = new Set(
  [...readFileSync(demoTexts, 'utf8').matchAll(/\btitle: '((?:[^'\\]|\\.)*)'/g)].map((match) =>
    match[1]!.replace(/\\'/g, "'"),
  ),
);

/** Commands that act on what is on screen, and so on a test ad when one covers it. */
const ACTIONS = new Set(['tapOn', 'doubleTapOn', 'longPressOn', 'inputText', 'eraseText', 'back', 'scroll', 'swipe']);
const ACTIONS_ON_ELEMENTS = new Set(['scrollUntilVisible']);

interface AdWalk {
  /** The ad that may stand over the app, or null while none can. */
  cover: string | null;
  onSearch: boolean;
  faults: string[];
}

const nameAndValue = (command: Command): [string, unknown] =>
  typeof command === 'string' ? [command, null] : (Object.entries(command)[0] ?? ['', null]);

/** The text or id a tap aims at. */
function tapTarget(value: unknown): string {
  if (typeof value === 'string') return value;
  const selector = (value ?? {}) as { text?: string; id?: string };
  return selector.text ?? `id ${selector.id ?? '?'}`;
}

function walkCommands(commands: Command[], file: string, walk: AdWalk): void {
  const flow = path.relative(flowsDir, file);
  for (const command of commands) {
    const [name, value] = nameAndValue(command);
    if (name === 'launchApp') {
      walk.cover = 'the app-open ad';
      walk.onSearch = false;
    } else if (name === 'runFlow') {
      const run = (typeof value === 'string' ? { file: value } : value) as { file?: string; commands?: Command[] };
      if (run.file) {
        const subflow = path.resolve(path.dirname(file), run.file);
        walkCommands(commandsOf(subflow), subflow, walk);
      }
      if (run.commands) walkCommands(run.commands, file, walk);
    } else if (ACTIONS.has(name) || ACTIONS_ON_ELEMENTS.has(name)) {
      const target = name === 'tapOn' ? tapTarget(value) : name;
      if (target === CLOSE_AD) {
        walk.cover = null;
        continue;
      }
      const action = name === 'tapOn' ? `taps "${target}"` : name;
      if (walk.cover) walk.faults.push(`${flow}: ${action} while ${walk.cover} may cover the app`);
      if (name === 'back') walk.onSearch = false;
      if (target === SEARCH_BUTTON) walk.onSearch = true;
      const tile = demoTitles.has(target) && !walk.onSearch;
      if (name === 'tapOn' && (tile || target === INSTALL_LABEL || target === HELP_LABEL))
        walk.cover = 'an interstitial';
    }
  }
}

/** Every action of a flow taken while a test ad may cover the app. */
function actionsUnderAds(file: string): string[] {
  const walk: AdWalk = { cover: null, onSearch: false, faults: [] };
  walkCommands(commandsOf(file), file, walk);
  return walk.faults;
}

const topFlows = () => flowFiles().filter((file) => path.dirname(file) === flowsDir);

test.each(topFlows().map((file) => [path.relative(flowsDir, file), file]))(
  '%s closes every test ad before it acts on the screen',
  (_flow, file) => {
    expect(actionsUnderAds(file)).toEqual([]);
  },
);

test('a tap that a test ad can cover is caught, and a closed ad frees the screen', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flows-'));
  const flow = (name: string, body: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, `appId: com.cubevault.app\n---\n${body}`);
    return file;
  };
  flow(
    'close.yaml',
    `- runFlow:\n    when:\n      visible: "${CLOSE_AD}"\n    commands:\n      - tapOn: "${CLOSE_AD}"\n`,
  );
  const cases: [string, string, number][] = [
    ['a tap right after start', `- launchApp\n- tapOn: "YES"\n`, 1],
    ['a tap after the ad is closed', `- launchApp\n- runFlow: close.yaml\n- tapOn: "YES"\n`, 0],
    ['a tap after a tile tap', `- tapOn: "Sky Whales"\n- tapOn: "${INSTALL_LABEL}"\n`, 1],
    ['a tap after the download button', `- tapOn: "${INSTALL_LABEL}"\n- back\n`, 1],
    [
      'a suggestion on the search screen',
      `- tapOn: "${SEARCH_BUTTON}"\n- tapOn: "Sky Whales"\n- tapOn:\n    id: x\n`,
      0,
    ],
  ];
  for (const [name, body, faults] of cases) {
    expect([name, actionsUnderAds(flow(name.replace(/\W+/g, '-') + '.yaml', body)).length]).toEqual([name, faults]);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every id a flow's selectors name. */
function flowIds(): string[] {
  const ids: string[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'id' && typeof inner === 'string') ids.push(inner);
        else visit(inner);
      }
    }
  };
  flowFiles().forEach((file) => visit(commandsOf(file)));
  return [...new Set(ids)];
}

test.each(flowIds())('the id "%s" is a test id in the app', (id) => {
  expect(sources).toMatch(new RegExp(`testID="${escapeRegExp(id)}"`));
});

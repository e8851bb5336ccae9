/*
 * Runs the native file opener against an in-memory disk and a double of the intent launcher, and
 * checks what is handed to the game. `stored` puts a pack on the disk, `open` queues its
 * hand-over, and `settle` lets that queue run before the launcher's record and the disk are
 * examined. A started activity stays open until the test returns from it, which is how waiting and
 * ordering are checked.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { fileProviderType, gameTakes } from '@test/fileProviderDouble';
import { createIntentLauncherDouble } from '@test/intentLauncherDouble';
import { disk } from '@test/memoryExpoFileSystem';

import { createFileOpener } from './fileOpener.native';

// Gives the opener the module that `disk` comes from, so both work on the same files. Jest hoists
// this call above the imports.
jest.mock('expo-file-system', () => jest.requireActual('@test/memoryExpoFileSystem'));

const launch = startActivityAsync as jest.Mock;

function launcher(options?: Parameters<typeof createIntentLauncherDouble>[0]) {
  const double = createIntentLauncherDouble(options);
  // The reset drops the calls and the implementation left by an earlier test before this launcher
  // is put in.
  launch.mockReset().mockImplementation(double.startActivityAsync);
  return double;
}

/** Lets the opener's queued steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const handedOver = (double: ReturnType<typeof launcher>) => double.started.map((started) => started.params.data);

// The disk is shared by the whole module, so files of one test would otherwise show in the next
// one's listings.
beforeEach(() => disk.clear());

const stored = (name: string, body = `the pack of ${name}`) => {
  // The disk is keyed by the encoded URI while the returned path holds the plain title: "Sky
  // Island #1" is kept under `Sky%20Island%20%231`.
  disk.set(`file:///data/files/${encodeURIComponent(name)}`, Buffer.from(body));
  return `file:///data/files/${name}`;
};
const bytes = (uri: string) => Buffer.from(disk.get(uri) ?? []).toString();

// The first two titles lack the link's extension and are handed over as copies from the cache
// folder; the third has it already, so the stored file itself is handed over.
test.each([
  [
    'a title without the extension',
    'Sky Island #1',
    'https://cdn.example/packs/sky.mcpack?token=x',
    'content://app.fileprovider/data/cache/hand-over/Sky%20Island%20%231.mcpack',
    'application/octet-stream',
  ],
  [
    'a zip archive',
    'Castle',
    'https://cdn.example/files/castle.zip',
    'content://app.fileprovider/data/cache/hand-over/Castle.zip',
    'application/zip',
  ],
  [
    'a title that ends with the extension already',
    'Ocean.mcworld',
    'https://cdn.example/o.mcworld',
    'content://app.fileprovider/data/files/Ocean.mcworld',
    'application/octet-stream',
  ],
])(
  "%s: the game is handed a content URI named with the link's extension, typed as the provider types it",
  async (_case, title, link, data, type) => {
    // The launcher has no app for a URI the game would not take, so a wrong name fails here as
    // well.
    const double = launcher({ noAppFor: (started) => !gameTakes(started.params.data) });
    const path = stored(title);
    await createFileOpener().open(path, link);
    await settle();
    expect(double.started).toEqual([{ action: 'android.intent.action.VIEW', params: { data, type, flags: 1 } }]);
    expect(fileProviderType(data)).toBe(type);
    // The handed file holds the pack; the stored one keeps its name and bytes.
    expect(bytes(data.replace('content://app.fileprovider', 'file://'))).toBe(`the pack of ${title}`);
    expect(bytes(`file:///data/files/${encodeURIComponent(title)}`)).toBe(`the pack of ${title}`);
  },
);

test('a link without an extension hands the stored file over, typed as the provider types its name', async () => {
  const double = launcher();
  await createFileOpener().open(stored('Sky'), 'https://cdn.example/download?id=7');
  await settle();
  expect(double.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: { data: 'content://app.fileprovider/data/files/Sky', type: 'application/octet-stream', flags: 1 },
    },
  ]);
  // No copy was made: without an extension in the link the offered name equals the stored one.
  expect([...disk.keys()]).toEqual(['file:///data/files/Sky']);
});

test('the copies handed over go at the next start, the stored files stay', async () => {
  launcher();
  await createFileOpener().open(stored('Sky'), 'https://cdn.example/sky.mcpack');
  await settle();
  expect([...disk.keys()].sort()).toEqual(['file:///data/cache/hand-over/Sky.mcpack', 'file:///data/files/Sky']);
  // Making another opener stands for the next process start, when the copies are removed.
  createFileOpener();
  expect([...disk.keys()]).toEqual(['file:///data/files/Sky']);
});

test('does not wait for the app that takes the file', async () => {
  const double = launcher();
  // `open` resolves once the hand-over is queued, although the launched activity has not returned.
  await expect(createFileOpener().open('file:///data/files/x')).resolves.toBeUndefined();
  await settle();
  expect(double.waiting).toBe(true);
});

test('a second file, while the game still holds the first, is handed over once the first has returned', async () => {
  const double = launcher();
  const opener = createFileOpener();
  await opener.open('file:///data/files/First');
  await opener.open('file:///data/files/Second');
  await settle();
  // The second hand-over is chained behind the first, whose launch is still pending.
  expect(handedOver(double)).toEqual(['content://app.fileprovider/data/files/First']);

  // Settles the first launch, which lets the queued hand-over start.
  double.returnFromActivity();
  await settle();
  expect(handedOver(double)).toEqual([
    'content://app.fileprovider/data/files/First',
    'content://app.fileprovider/data/files/Second',
  ]);
  double.returnFromActivity();
});

test('a file no app takes does not hold up the next one', async () => {
  // The failed launch is caught inside the queue, so the chain goes on to the next file.
  const double = launcher({ noAppFor: (started) => String(started.params.data).endsWith('/Unknown') });
  const opener = createFileOpener();
  await opener.open('file:///data/files/Unknown');
  await opener.open('file:///data/files/Known');
  await settle();
  expect(handedOver(double)).toEqual(['content://app.fileprovider/data/files/Known']);
});

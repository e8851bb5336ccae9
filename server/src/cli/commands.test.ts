/*
 * Runs the admin commands on temporary data folders, for each database engine that
 * `testEachEngine` supplies. `cli` builds the context a command needs and collects its printed
 * lines, and `inputFiles` puts pictures and packs in the working folder that arguments resolve
 * against. The tests then compare the printed lines, the stored entries and the names in the data
 * folders. One test starts the real script as a child process instead, since the exit code and
 * stderr exist only there.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';

import { runCommand, type CliContext } from './commands';
import { categoryChoices } from '../catalogue/entryInput';
import { zip } from '../demo/packs';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { madeUpCategory, png, tempDir } from '../testing/fixtures';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

/**
 * A fresh catalogue with its own working folder, kept apart from the data folder so that input
 * files never count among the stored ones. `run` takes the arguments as they would be typed.
 */
async function cli(t: TestContext, engine: TestEngine, dataDir = path.join(tempDir(t), 'data')) {
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const storage = await (await engine.database(t, dataDir)).open();
  // Registered as soon as the storage is open, so it is closed even when the test fails.
  t.after(() => storage.close());
  const lines: string[] = [];
  const work = tempDir(t);
  const ctx: CliContext = {
    storage,
    dir,
    publicUrl: 'http://cat.test',
    importLimits: { entries: 100, jsonBytes: 1024 * 1024 },
    cwd: work,
    out: (l) => lines.push(l),
  };
  return { ctx, lines, work, dir, storage, run: (...args: string[]) => runCommand(args, ctx) };
}

/**
 * The three pictures must differ in content, as equal ones are stored once and the counts of three
 * uploads would be wrong. `pack.txt` has a wrong ending and `fake.mcpack` a right one with wrong
 * content, so each meets a different check.
 */
async function inputFiles(work: string) {
  for (const [i, name] of ['one.png', 'two.png', 'three.png'].entries())
    fs.writeFileSync(path.join(work, name), png(100 + i));
  fs.writeFileSync(path.join(work, 'not-a-picture.png'), 'hello');
  fs.writeFileSync(path.join(work, 'pack.mcpack'), await zip({ 'manifest.json': '{}' }));
  fs.writeFileSync(path.join(work, 'pack.txt'), 'not a zip');
  fs.writeFileSync(path.join(work, 'fake.mcpack'), 'not a zip');
}

const pictures = ['--picture', 'one.png', '--picture', 'two.png', '--picture', 'three.png'];
/**
 * Names no download: the caller appends `--file` or `--url`, or leaves both out to test that
 * refusal.
 */
const addArgs = (title: string, ...rest: string[]) => [
  'add',
  '--title',
  title,
  '--category',
  'map',
  '--description',
  'Words',
  ...pictures,
  ...rest,
];

/**
 * Sorted because `readdirSync` promises no order, and these lists are compared as arrays.
 */
const folderNames = (dir: string) => fs.readdirSync(dir).sort();

testEachEngine('add, list and remove entries, with hosted files and outside URLs', async (t, engine) => {
  const { run, lines, work, dir, storage } = await cli(t, engine);
  await inputFiles(work);
  await run(...addArgs('Hosted Map', '--file', 'pack.mcpack'));
  await run(
    'add',
    '--title',
    'Linked Pack',
    '--category',
    'texture',
    '--description',
    'Elsewhere',
    ...pictures,
    '--url',
    'https://cdn.test/x.mcpack',
  );
  // The ids start at 1 in a new catalogue, which the `remove` calls below rely on.
  assert.match(lines.join('\n'), /added entry 1: Hosted Map \(map\)\nadded entry 2: Linked Pack \(texture\)/);
  assert.equal(folderNames(dir.files).length, 1);
  assert.equal(folderNames(dir.uploads).length, 3, 'the same three pictures are kept once');

  // Emptied in place: `ctx.out` goes on pushing to this same array, and the JSON must be parsed
  // without the earlier lines.
  lines.length = 0;
  await run('list', '--json');
  const listed = JSON.parse(lines.join('\n'));
  assert.deepEqual(
    listed.map((e: { title: string }) => e.title),
    ['Linked Pack', 'Hosted Map'],
  );
  assert.equal(listed[0].downloadlink, 'https://cdn.test/x.mcpack');
  assert.match(listed[1].downloadlink, /^http:\/\/cat\.test\/files\/hosted-map-[0-9a-f]{16}\.mcpack$/);

  await run('remove', '1');
  assert.deepEqual(folderNames(dir.files), [], 'the hosted file went with its entry');
  // Both entries name the same three pictures, so removing the first may delete only its pack; the
  // pictures go with the second.
  assert.equal(folderNames(dir.uploads).length, 3, 'pictures still used by entry 2 stay');
  await run('remove', '2');
  assert.deepEqual(folderNames(dir.uploads), []);
  assert.deepEqual(await storage.listEntries(), []);
  await assert.rejects(run('remove', '2'), /no entry has the id "2"/);
});

testEachEngine('bad input is refused with a clear message and writes nothing', async (t, engine) => {
  const { run, work, dir, storage } = await cli(t, engine);
  await inputFiles(work);
  await run(...addArgs('Existing', '--file', 'pack.mcpack'));
  // What the folders hold with one valid entry; after each refusal they must hold exactly this.
  const before = { uploads: folderNames(dir.uploads), files: folderNames(dir.files) };
  // Rewrites the pictures with content not stored yet. With the old content, a picture left behind
  // by a refused command would merge with the stored one and the folder check would not notice it.
  const freshPictures = () => {
    for (const [i, name] of ['one.png', 'two.png', 'three.png'].entries())
      fs.writeFileSync(path.join(work, name), png(200 + i));
  };
  // Each case breaks one rule and must fail with that rule's message. The `missing.png` case
  // passes four pictures, and the absent file is what gets reported. The two long titles are 256
  // bytes, one over the limit: 128 × 2 and 64 × 4.
  const cases: [string[], RegExp][] = [
    [
      ['add', '--title', 'X', '--category', madeUpCategory, '--description', 'd', ...pictures, '--file', 'pack.mcpack'],
      new RegExp(`unknown category \\(use ${categoryChoices}\\)`),
    ],
    [addArgs('X', '--picture', 'missing.png', '--file', 'pack.mcpack'), /picture .*missing\.png does not exist/],
    [
      [
        'add',
        '--title',
        'X',
        '--category',
        'map',
        '--description',
        'd',
        '--picture',
        'one.png',
        '--picture',
        'two.png',
        '--picture',
        'gone.png',
        '--file',
        'pack.mcpack',
      ],
      /picture .*gone\.png does not exist/,
    ],
    [
      [
        'add',
        '--title',
        'X',
        '--category',
        'map',
        '--description',
        'd',
        '--picture',
        'one.png',
        '--picture',
        'two.png',
        '--file',
        'pack.mcpack',
      ],
      /three --picture files are needed, got 2/,
    ],
    [
      [
        'add',
        '--title',
        'X',
        '--category',
        'map',
        '--description',
        'd',
        '--picture',
        'one.png',
        '--picture',
        'two.png',
        '--picture',
        'not-a-picture.png',
        '--file',
        'pack.mcpack',
      ],
      /picture 3 is not a PNG/,
    ],
    [addArgs('X', '--file', 'pack.txt'), /the file must end in/],
    [addArgs('X', '--file', 'fake.mcpack'), /not a zip archive/],
    [addArgs('X', '--url', 'ftp://host/x.mcpack'), /absolute http: or https: URL/],
    [addArgs('X', '--url', 'x.mcpack'), /absolute http: or https: URL/],
    [addArgs('X', '--file', 'pack.mcpack', '--url', 'https://cdn.test/x'), /either a file to host or a download URL/],
    [addArgs('X'), /either a file to host or a download URL/],
    [addArgs('Existing', '--file', 'pack.mcpack'), /already exists among the map entries/],
    [addArgs('a/b', '--file', 'pack.mcpack'), /must not contain "\/"/],
    [addArgs('Ж'.repeat(128), '--file', 'pack.mcpack'), /title is longer than 255 bytes in UTF-8/],
    [addArgs('🐋'.repeat(64), '--file', 'pack.mcpack'), /title is longer than 255 bytes in UTF-8/],
    [addArgs('   ', '--file', 'pack.mcpack'), /title is empty/],
    [['add', '--title', 'X', '--category', 'map', ...pictures, '--file', 'pack.mcpack'], /--description/],
    [['add', '--title', 'X', '--colour', 'red'], /Unknown option '--colour'/],
    [['frobnicate'], /unknown command "frobnicate"/],
  ];
  for (const [args, message] of cases) {
    freshPictures();
    await assert.rejects(run(...args), message, args.join(' '));
    assert.deepEqual({ uploads: folderNames(dir.uploads), files: folderNames(dir.files) }, before, args.join(' '));
  }
  // Only "Existing" is stored, so no refused command left an entry either.
  assert.equal((await storage.listEntries()).length, 1);
});

testEachEngine(
  'export and import carry a catalogue to another data folder; a second import is refused whole',
  async (t, engine) => {
    const source = await cli(t, engine);
    await inputFiles(source.work);
    await source.run(...addArgs('Map One', '--file', 'pack.mcpack'));
    await source.run(
      'add',
      '--title',
      'Château & Co',
      '--category',
      'addon',
      '--description',
      'Accents',
      ...pictures,
      '--url',
      'https://cdn.test/a.mcaddon',
    );
    // Gives one entry a count of 1, so that an import starting counts again at 0 would fail the
    // comparison.
    await source.storage.incrementDownloads('1');
    const exported = path.join(source.work, 'export');
    // The second `export` is the folder name, resolved against the source's working folder to the
    // path in `exported`.
    await source.run('export', 'export');
    assert.deepEqual(folderNames(exported), ['catalogue.json', 'files', 'uploads']);
    await assert.rejects(source.run('export', 'export'), /already exists/);

    const target = await cli(t, engine);
    // An absolute path, because the target resolves relative ones against its own working folder.
    await target.run('import', exported);
    // Leaves the ids out of the comparison; all other fields, counts and creation times included,
    // must match in the same order.
    const strip = (entries: Awaited<ReturnType<typeof source.storage.listEntries>>) =>
      entries.map((entry) => ({ ...entry, id: undefined }));
    assert.deepEqual(strip(await target.storage.listEntries()), strip(await source.storage.listEntries()));
    for (const name of folderNames(source.dir.files)) {
      assert.ok(
        fs.readFileSync(path.join(target.dir.files, name)).equals(fs.readFileSync(path.join(source.dir.files, name))),
      );
    }

    // The second import meets titles the target already has. Neither the entries nor the pictures
    // may change, so it is all or nothing.
    const uploadsBefore = folderNames(target.dir.uploads);
    await assert.rejects(target.run('import', exported), /already exists/);
    assert.equal((await target.storage.listEntries()).length, 2);
    assert.deepEqual(folderNames(target.dir.uploads), uploadsBefore);
  },
);

testEachEngine('an import whose file names point outside its folder is refused', async (t, engine) => {
  const { run, work, storage } = await cli(t, engine);
  const folder = path.join(work, 'evil');
  fs.mkdirSync(path.join(folder, 'uploads'), { recursive: true });
  // The picture really exists where `../../secret.png` leads from `evil/uploads`, so the refusal
  // must come from the name and not from a missing file.
  fs.writeFileSync(path.join(work, 'secret.png'), png(1));
  const entry = {
    category: 'map',
    title: 'Evil',
    description: '',
    images: ['../../secret.png', 'a.png', 'b.png'],
    file: null,
    downloadUrl: 'https://x.test/a',
    downloads: 0,
    createdAt: '2026-01-01T00:00:00Z',
  };
  fs.writeFileSync(
    path.join(folder, 'catalogue.json'),
    JSON.stringify({ format: 'cubevault-catalogue', version: 1, entries: [entry] }),
  );
  await assert.rejects(run('import', folder), /entry 1 \("Evil"\): "\.\.\/\.\.\/secret\.png" is not a plain file name/);
  // Valid JSON of the wrong shape: no format or version, and a number in place of the entries.
  fs.writeFileSync(path.join(folder, 'catalogue.json'), '{"entries": 3}');
  await assert.rejects(run('import', folder), /is not a version 1 cubevault-catalogue export/);
  assert.deepEqual(await storage.listEntries(), []);
});

testEachEngine('the command prints "error:" and exits with 1 on bad input', async (t, engine) => {
  const dataDir = tempDir(t);
  const { env } = await engine.database(t, dataDir);
  const script = path.join(__dirname, 'catalogue.ts');
  const run = promisify(execFile);
  // The promisified `execFile` rejects when the child exits with a code other than 0, and the
  // error carries that code and the stderr text. The category is unknown as well, but the picture
  // count is reported first.
  await assert.rejects(
    run(
      process.execPath,
      ['--import', 'tsx', script, 'add', '--title', 'X', '--category', madeUpCategory, '--description', 'd'],
      { env: { ...process.env, ...env, DATA_DIR: dataDir } },
    ),
    (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /^error: three --picture files are needed, got 0/);
      // `assert.rejects` takes a validation function's result as the verdict, so anything but true
      // would fail the test.
      return true;
    },
  );
  // INIT_CWD is blanked so that a value npm set for the test run does not reach the child. Listing
  // 0 entries also shows that the refused `add` stored nothing.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', script, 'list'], {
    env: { ...process.env, ...env, DATA_DIR: dataDir, INIT_CWD: '' },
  });
  assert.match(stdout, /0 entries/);
  // The SQLite file must exist for that engine and must not for the others.
  assert.equal(
    fs.existsSync(dataDirPaths(dataDir).database),
    engine.name === 'sqlite',
    'the catalogue is where DATABASE_URL says',
  );
});

testEachEngine('edit changes what it names and keeps the id, the count and the rest', async (t, engine) => {
  const { run, lines, work, dir, storage } = await cli(t, engine);
  await inputFiles(work);
  await run(...addArgs('Before', '--file', 'pack.mcpack'));
  // A count of 1 shows whether an edit keeps it; at 0 a reset would go unseen.
  await storage.incrementDownloads('1');
  const [original] = await storage.listEntries();
  await run('edit', '1', '--title', 'After', '--description', 'Changed');
  assert.equal(lines.at(-1), 'edited entry 1: After (map)');
  // Spreading the original means a change to any field beyond the two named ones fails.
  assert.deepEqual(await storage.getEntry('1'), { ...original, title: 'After', description: 'Changed' });

  fs.writeFileSync(path.join(work, 'new.png'), png(300));
  await run(
    'edit',
    '1',
    '--url',
    'https://cdn.test/after.mcpack',
    '--picture',
    'new.png',
    '--picture',
    'two.png',
    '--picture',
    'three.png',
  );
  const edited = await storage.getEntry('1');
  assert.equal(edited?.downloadUrl, 'https://cdn.test/after.mcpack');
  // A link replaces the hosted file: an entry that gains a URL loses its file name, and the file
  // leaves the disk.
  assert.equal(edited?.fileName, null);
  assert.equal(edited?.downloads, 1);
  assert.deepEqual(folderNames(dir.files), [], 'the hosted file no entry uses went');
  // `new.png` came in and `one.png`, which no entry uses now, went, so the number stays at three.
  assert.equal(folderNames(dir.uploads).length, 3);

  // The long title is 258 bytes (86 × 3). The entry is read again after all the refusals and must
  // equal `edited`, so none of them may apply half of a change.
  const cases: [string[], RegExp][] = [
    [['edit'], /give exactly one entry id/],
    [['edit', '1'], /at least one thing to change/],
    [['edit', '9', '--title', 'X'], /no entry has the id "9"/],
    [['edit', '1', '--picture', 'one.png'], /all three --picture files or none, got 1/],
    [['edit', '1', '--file', 'pack.mcpack', '--url', 'https://x.test/'], /one of --file and --url/],
    [['edit', '1', '--file', 'pack.txt'], /the file must end in/],
    [['edit', '1', '--category', madeUpCategory], /unknown category/],
    [['edit', '1', '--title', '龍'.repeat(86)], /title is longer than 255 bytes in UTF-8/],
  ];
  for (const [args, message] of cases) await assert.rejects(run(...args), message, args.join(' '));
  assert.deepEqual(await storage.getEntry('1'), edited);
});

testEachEngine(
  'a plain http:// download link is added with a warning that the released app cannot fetch it',
  async (t, engine) => {
    const { run, lines, work, storage } = await cli(t, engine);
    await inputFiles(work);
    // Filters afresh on each call, and the lines are never cleared here, so the counts below add
    // up over the whole test.
    const warnings = () => lines.filter((line) => line.startsWith('warning:'));
    await run(...addArgs('Secure', '--url', 'https://cdn.test/secure.mcpack'));
    assert.deepEqual(warnings(), []);
    await run(...addArgs('Plain', '--url', 'http://cdn.test/plain.mcpack'));
    assert.equal(warnings().length, 1);
    assert.match(warnings()[0], /plain http:\/\/.*released app refuses plain HTTP/);
    await run('edit', '2', '--url', 'http://cdn.test/again.mcpack');
    await run('edit', '2', '--title', 'Plain still');
    // One warning from the `add` and one from the first edit make two. The title edit adds none,
    // though the entry still has its plain link.
    assert.equal(warnings().length, 2, 'an edit that gives a plain link warns, one that leaves the link does not');
    assert.equal((await storage.getEntry('2'))?.downloadUrl, 'http://cdn.test/again.mcpack');
  },
);

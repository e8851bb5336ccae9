/*
 * Sends the admin API what faulty or unlucky clients send: malformed bodies, invalid text, two
 * edits at once and a connection dropped midway. Each test runs on every engine testEachEngine
 * supplies and talks to a listening server, because fetch and raw sockets need a real connection.
 * Besides the status and message, the tests compare the stored state with that before the fault:
 * the folder listing, the titles or the winning edit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Post } from '@cubevault/protocol';

import { uploadFields } from './entryUpload';
import { zip } from '../demo/packs';
import { eventually, gatheredLog, listen, png, startServer } from '../testing/fixtures';
import { halfSentUpload } from '../testing/processes';
import { testEachEngine } from '../testing/testDatabases';

const token = 'client faults';
const auth = { authorization: `Bearer ${token}` };

/** A server on the engine's database, with its log lines gathered. */
async function faultServer(t: Parameters<typeof startServer>[0], env: Record<string, string>) {
  const { lines, logger } = gatheredLog();
  const server = await startServer(t, { ADMIN_TOKEN: token, ...env }, { logger });
  const base = await listen(server.app);
  // Reads both folders anew on each call and sorts the names, so that two listings can be compared
  // directly whatever order the file system gives.
  const folders = () =>
    ['uploads', 'files'].flatMap((f) => fs.readdirSync(path.join(server.dataDir, f)).map((n) => `${f}/${n}`)).sort();
  return { ...server, base, lines, folders };
}

/**
 * Uses three consecutive colours from the given one, so callers keep their starting colours at
 * least three apart to get different pictures. The title is written into the world file, which
 * makes that differ too.
 */
async function jsonEntry(title: string, colour: number) {
  return {
    category: 'map',
    title,
    description: 'd',
    pictures: [png(colour), png(colour + 1), png(colour + 2)].map((b) => b.toString('base64')),
    file: { name: 'w.mcworld', base64: (await zip({ 'level.dat': title })).toString('base64') },
  };
}

testEachEngine(
  'a streamed upload that is not well-formed is refused with 400 and leaves no file',
  async (t, engine) => {
    const { base, folders } = await faultServer(t, (await engine.database(t)).env);
    const before = folders();
    const b = 'the-boundary';
    const type = `multipart/form-data; boundary=${b}`;
    // A complete title part without the closing boundary; the cases that need a proper ending add
    // it themselves.
    const title = `--${b}\r\nContent-Disposition: form-data; name="${uploadFields.title}"\r\n\r\nCut\r\n`;
    const filePart = `--${b}\r\nContent-Disposition: form-data; name="${uploadFields.file}"; filename="w.mcworld"\r\n\r\n`;
    // The content stops with no boundary after it, so the cut falls inside the file part, when
    // some of it may already be staged on disk.
    const pack = Buffer.concat([Buffer.from(filePart), Buffer.from([80, 75, 3, 4]), Buffer.alloc(100_000)]);
    // In "no boundary" and "another boundary" the body itself is well-formed and only the header
    // is at fault. Two messages are accepted for the cut file part, as either the part or the
    // whole form may be reported.
    const cases: [string, string, string | Buffer, RegExp][] = [
      ['no closing boundary', type, title, /ends before its closing boundary/],
      ['a file part cut off', type, pack, /ends before its closing boundary|is cut off/],
      ['no boundary', 'multipart/form-data', title + `--${b}--\r\n`, /names no boundary/],
      ['another boundary', 'multipart/form-data; boundary=other', title + `--${b}--\r\n`, /closing boundary/],
      ['garbage', type, Buffer.from([0, 1, 2, 255, 13, 10, 13, 10, 45, 45]), /closing boundary/],
      ['a boundary too long', `multipart/form-data; boundary=${'x'.repeat(300)}`, title, /boundary is empty or longer/],
    ];
    // No entry was added, yet the edit of entry 1 must answer 400 and not 404: the body is judged
    // before the entry is looked up.
    for (const method of ['POST', 'PATCH']) {
      for (const [what, contentType, body, message] of cases) {
        const url = `${base}/admin/entries${method === 'PATCH' ? '/1' : ''}`;
        const answer = await fetch(url, { method, body, headers: { ...auth, 'content-type': contentType } });
        const text = await answer.text();
        assert.equal(answer.status, 400, `${method} ${what}: ${text}`);
        assert.match(JSON.parse(text).error, message, `${method} ${what}`);
        // Checked after each case, so that a file left behind is blamed on the request that left
        // it.
        assert.deepEqual(folders(), before, `${method} ${what}: no temporary file`);
      }
    }
  },
);

testEachEngine('a title that is not valid UTF-8 is refused, whatever form carries it', async (t, engine) => {
  const { app, base } = await faultServer(t, (await engine.database(t)).env);
  // "Caf" followed by a lone continuation byte and a truncated two-byte sequence.
  const broken = Buffer.from([0x43, 0x61, 0x66, 0x80, 0xc3]);
  // The broken bytes cannot be put in a JavaScript string and survive encoding, so the JSON is
  // split at a marker and joined again as bytes. Base64 has no "@", so the marker occurs only in
  // the title.
  const [head, tail] = JSON.stringify(await jsonEntry('@@', 10)).split('@@');
  const json = Buffer.concat([Buffer.from(head), broken, Buffer.from(tail)]);
  const b = 'utf8-boundary';
  // An edit may name a single field, so the title part alone makes a complete form.
  const multipart = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${uploadFields.title}"\r\n\r\n`),
    broken,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const cases: [string, string, string, Buffer][] = [
    ['JSON add', 'POST', 'application/json', json],
    ['streamed edit', 'PATCH', `multipart/form-data; boundary=${b}`, multipart],
  ];
  // Gives the streamed edit an entry to aim at, and shows at the end that its title was kept.
  const added = (await (
    await fetch(`${base}/admin/entries`, {
      method: 'POST',
      body: JSON.stringify(await jsonEntry('Kept Title', 20)),
      headers: { ...auth, 'content-type': 'application/json' },
    })
  ).json()) as Post;
  for (const [what, method, contentType, body] of cases) {
    const url = `${base}/admin/entries${method === 'PATCH' ? `/${added.id}` : ''}`;
    const answer = await fetch(url, { method, body, headers: { ...auth, 'content-type': contentType } });
    const text = await answer.text();
    assert.equal(answer.status, 400, `${what}: ${text}`);
    assert.match(JSON.parse(text).error, /not valid UTF-8/, what);
  }
  const titles = ((await app.inject('/maps.php')).json() as Post[]).map((p) => p.title);
  // One comparison covers both cases: the add made no second entry and the edit did not touch the
  // first.
  assert.deepEqual(titles, ['Kept Title']);
});

testEachEngine(
  'of two edits of one entry at once, each wins whole or answers 409 and changes nothing',
  async (t, engine) => {
    const { app, base, folders } = await faultServer(t, (await engine.database(t)).env);
    const added = await app.inject({
      method: 'POST',
      url: '/admin/entries',
      headers: auth,
      payload: await jsonEntry('Raced', 30),
    });
    const id = (added.json() as Post).id;
    const patch = (payload: object) =>
      fetch(`${base}/admin/entries/${id}`, {
        method: 'PATCH',
        body: JSON.stringify(payload),
        headers: { ...auth, 'content-type': 'application/json' },
      });
    let conflicts = 0;
    // A single pair of requests may well run one after the other; many rounds make a real overlap
    // likely.
    for (let round = 0; round < 40; round++) {
      const pictures = (colour: number) =>
        [png(colour), png(colour + 1), png(colour + 2)].map((p) => p.toString('base64'));
      // One edit names the title and the other the description, so both can survive, while both
      // replace the pictures and so compete for files. In round 3 the colours are 1030 to 1032 and
      // 5030 to 5032: no round repeats a picture of another.
      const edits = [
        { title: `Raced ${round} A`, pictures: pictures(1000 + round * 10) },
        { description: `Described ${round} B`, pictures: pictures(5000 + round * 10) },
      ];
      const answers = await Promise.all(edits.map(patch));
      const statuses = answers.map((a) => a.status);
      const texts = await Promise.all(answers.map((a) => a.text()));
      assert.ok(
        statuses.every((s) => s === 200 || s === 409),
        `round ${round}: ${statuses} ${texts}`,
      );
      assert.ok(statuses.includes(200), `round ${round}: one edit goes through`);
      const [now] = (await app.inject('/maps.php')).json() as Post[];
      for (const [i, status] of statuses.entries()) {
        if (status === 409) {
          conflicts++;
          assert.match(JSON.parse(texts[i]).error, /changed meanwhile, try again/);
          // With two edits, 1 - i is the other one, and the check above has made sure that it
          // answered 200.
          const winner = JSON.parse(texts[1 - i]) as Post;
          // Goes by the keys of the public post, as the admin answer has further fields that the
          // list lacks.
          for (const key of Object.keys(now) as (keyof Post)[])
            assert.equal(now[key], winner[key], `round ${round}: ${key} as the winning edit left it`);
        }
      }
      // When both succeed, the later one must have built on the earlier: neither may put back the
      // old value of the field it did not name.
      if (statuses[0] === 200 && statuses[1] === 200) {
        assert.equal(now.title, `Raced ${round} A`);
        assert.equal(now.description, `Described ${round} B`);
      }
      // Guards against an edit that removes, while clearing up, pictures the surviving entry
      // refers to.
      for (const name of [now.image, now.image2, now.image3]) assert.ok(folders().includes(`uploads/${name}`), name);
    }
    // The rounds above are a race: that some of them collided is likely, not certain, so it is only told.
    t.diagnostic(`${conflicts} of 40 rounds collided`);
  },
);

testEachEngine('a client that goes away mid-upload is logged as that, not as a storage fault', async (t, engine) => {
  const { base, lines, folders } = await faultServer(t, (await engine.database(t)).env);
  const before = folders();
  const socket = await halfSentUpload(base, token, 100_000);
  // Waits until part of the upload is on disk; cutting the connection sooner would leave nothing
  // to clean up and prove little.
  await eventually('the upload being staged', async () => folders().some((f) => f.endsWith('.tmp')));
  socket.destroy();
  await eventually('the abort logged', async () => lines.some((l) => /closed the connection/.test(l.msg)));
  // The removal happens after the connection is gone, with no answer to wait for, so the folders
  // are polled.
  await eventually('the staged file removed', async () => folders().join() === before.join());
  // In the logger's numbering 40 is "warn", so this covers warnings and everything more serious.
  assert.deepEqual(
    lines.filter((l) => l.level >= 40).map((l) => l.msg),
    [],
    'no warning or error for a client that left',
  );
});

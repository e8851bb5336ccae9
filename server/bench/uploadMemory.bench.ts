// Memory of a server taking one large admin upload, as JSON with base64 files and streamed as
// multipart/form-data, and of the admin CLI adding the same file from disk.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { benchDir, fmt, startCatalogueServer } from './benchSupport';
import { zip } from '../src/demo/packs';
import { jsonEntryLimit } from '../src/routes/adminRoutes';
import { png } from '../src/testing/fixtures';

/**
 * Only an unset variable gives 60; an empty one counts as 0.
 */
const fileMiB = Number(process.env.UPLOAD_MIB ?? 60);
const token = 'bench';

/** Resident and peak resident memory of a process, in MB, from /proc. */
function memory(pid: number): { rss: number; peak: number } {
  // The file is read afresh on each call, so the process must still be running; this needs Linux's
  // /proc.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The m flag lets ^ match at the start of any line of the file. A line "VmRSS: 204800 kB" yields
  // 204800, which the division below turns into 200. A missing field throws.
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** A valid zip archive holding `mib` MiB of bytes that do not compress. */
async function bigPack(mib: number): Promise<Buffer> {
  // Random bytes keep the archive about as large as asked; repetitive ones would shrink to almost
  // nothing and the upload would measure little.
  return zip({ 'manifest.json': '{}', 'noise.bin': crypto.randomBytes(mib * 1024 * 1024) });
}

async function serverUpload(form: 'json' | 'multipart', pack: Buffer) {
  const dataDir = benchDir(`upload-${form}`);
  // Each run gets a new server process, because VmHWM never falls: a second upload to the same
  // process would report the peak of the larger one. The body limit leaves room for base64, which
  // takes 4 characters for 3 bytes: a 60 MiB pack becomes 80 MiB of text, under the limit of about
  // 121 MiB.
  const server = await startCatalogueServer(dataDir, {
    ADMIN_TOKEN: token,
    ADMIN_BODY_LIMIT: String(2 * pack.length + 1024 * 1024),
  });
  try {
    const pid = server.child.pid!;
    // A first request before the baseline, so that what the server loads to answer at all is not
    // put down to the upload.
    await fetch(`${server.url}/all.php`);
    const before = memory(pid);
    const pictures = [png(1), png(2), png(3)];
    const fields = { category: 'map', title: `Big ${form}`, description: 'A large world' };
    // Taken before the body is built, so the seconds include encoding it here as well as sending
    // it. The memory this takes belongs to the benchmark's process, not to the server measured.
    const started = Date.now();
    let answer: Response;
    if (form === 'json') {
      const body = JSON.stringify({
        ...fields,
        pictures: pictures.map((p) => p.toString('base64')),
        file: { name: 'big.mcworld', base64: pack.toString('base64') },
      });
      answer = await fetch(`${server.url}/admin/entries`, {
        method: 'POST',
        body,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
    } else {
      const data = new FormData();
      for (const [name, value] of Object.entries(fields)) data.append(name, value);
      pictures.forEach((p, i) => data.append('picture', new Blob([p]), `${i}.png`));
      data.append('file', new Blob([pack]), 'big.mcworld');
      // No content-type is given: fetch sets it for a FormData body, with the boundary that
      // separates the parts.
      answer = await fetch(`${server.url}/admin/entries`, {
        method: 'POST',
        body: data,
        headers: { authorization: `Bearer ${token}` },
      });
    }
    const seconds = (Date.now() - started) / 1000;
    // A JSON body over the JSON bound is refused (413) once the bound is read.
    if (answer.status !== 201 && !(form === 'json' && answer.status === 413))
      throw new Error(`${form}: ${answer.status} ${await answer.text()}`);
    // Gives the server a second to settle before the resident figure is read; the peak stays as it
    // was reached.
    await new Promise((r) => setTimeout(r, 1000));
    const after = memory(pid);
    return { before, after, seconds, status: answer.status };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function cliAdd(pack: Buffer) {
  const work = benchDir('upload-cli');
  try {
    ['a', 'b', 'c'].forEach((n, i) => fs.writeFileSync(path.join(work, `${n}.png`), png(10 + i)));
    fs.writeFileSync(path.join(work, 'big.mcworld'), pack);
    // The peak of this process image from /proc (getrusage's maxRSS keeps the parent's peak across exec).
    const report =
      "import fs from 'node:fs'; process.on('exit',()=>process.stderr.write('peak '+/VmHWM:\\s+(\\d+)/.exec(fs.readFileSync('/proc/self/status','utf8'))[1]+'\\n'))";
    // The reporting module is passed as a data: URL, percent-encoded, and prints from the exit
    // handler, once the add has done its work. The data directory lies inside the work directory,
    // so a single removal clears both.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        `data:text/javascript,${encodeURIComponent(report)}`,
        path.join(__dirname, '..', 'src', 'cli', 'catalogue.ts'),
        ...['add', '--title', 'Big CLI', '--category', 'map', '--description', 'A large world'],
        ...['--picture', 'a.png', '--picture', 'b.png', '--picture', 'c.png', '--file', 'big.mcworld'],
      ],
      { env: { ...process.env, DATA_DIR: path.join(work, 'data'), INIT_CWD: work }, encoding: 'utf8' },
    );
    // Checked before the peak is read, since the exit handler reports a peak for a failed add too.
    if (run.status !== 0) throw new Error(`the CLI failed: ${run.stderr}`);
    return Number(/peak (\d+)/.exec(run.stderr)![1]) / 1024;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export async function benchUploadMemory() {
  const pack = await bigPack(fileMiB);
  console.log(`one admin upload of a ${fmt(pack.length / 1024 / 1024)} MiB pack (MB of the server process)`);
  const results: Record<string, Awaited<ReturnType<typeof serverUpload>>> = {};
  // The largest pack a JSON add takes: its base64 text within the JSON bound.
  const jsonPack = await bigPack(Math.floor(((jsonEntryLimit / 1024 / 1024) * 3) / 4) - 1);
  // For the smaller pack, a bound of 40 MiB would give 40 * 3 / 4 - 1 = 29 MiB, about 38.7 MiB as
  // base64, which leaves room for the pictures and fields.
  const runs = [
    ['json', 'json', pack],
    [`json ${fmt(jsonPack.length / 1024 / 1024)} MiB`, 'json', jsonPack],
    ['multipart', 'multipart', pack],
  ] as const;
  // One at a time, so that no two servers compete for the machine. The label is also the key in
  // the results, and the run with the smaller pack is printed but not returned.
  for (const [name, form, bytes] of runs) {
    const r = (results[name] = await serverUpload(form, bytes));
    console.log(
      `  ${name.padEnd(14)}: ${r.status}, resident ${fmt(r.before.rss)} before, ${fmt(r.after.rss)} after, peak ${fmt(r.after.peak)}; ${r.seconds.toFixed(1)} s`,
    );
  }
  const cli = cliAdd(pack);
  console.log(`  admin CLI add from disk: peak resident ${fmt(cli)} MB`);
  return { json: results.json, multipart: results.multipart, cliPeak: cli };
}

if (require.main === module) void benchUploadMemory();

/*
 * Pins down which picked files packProblem and pictureProblem refuse before upload, and the exact
 * wording of each refusal. Each test is a table of case name, expected message (undefined when the
 * file is accepted), picked file and server limit, run through one loop that passes the case name
 * as the assertion message. The checks read just the name, size and first bytes, so a bare object
 * cast to File is enough and no large file has to be made.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { packProblem, pictureProblem, type PickedFile } from './files';

const zipHead = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A picked file of any size, without the bytes. */
const picked = (name: string, size: number, head: Uint8Array): PickedFile => ({
  file: { name, size } as File,
  head,
});
const mib = 1024 * 1024;

test('a file too large for the server is told when picked, in decimal MB', () => {
  // The 64 MiB limit is 67,108,864 bytes, printed as 67.1 MB, so a file one byte over shows the
  // same figure as the limit: bytes are compared, not the rounded text.
  const cases: [string, string | undefined, PickedFile, number | undefined][] = [
    ['under the limit', undefined, picked('a.mcpack', 64 * mib, zipHead), 64 * mib],
    [
      'one byte over',
      'big.mcworld is 67.1 MB: this server takes files of at most 67.1 MB',
      picked('big.mcworld', 64 * mib + 1, zipHead),
      64 * mib,
    ],
    [
      '70 MiB',
      'big.mcworld is 73.4 MB: this server takes files of at most 67.1 MB',
      picked('big.mcworld', 70 * mib, zipHead),
      64 * mib,
    ],
    ['the limit not known', undefined, picked('big.mcworld', 70 * mib, zipHead), undefined],
    [
      'not a pack',
      'the file must end in .mcaddon, .mcpack, .mcworld, .mctemplate, .zip',
      picked('a.txt', 1, zipHead),
      10,
    ],
    ['not a zip', 'the file is not a zip archive', picked('a.mcpack', 1, pngHead), 10],
  ];
  for (const [name, message, file, limit] of cases) assert.equal(packProblem(file, limit), message, name);
});

test('a picture may be at most 8 MB, or the server limit when that is smaller', () => {
  // The lower of 8,000,000 and the server limit applies, so with a limit of 1e6 a 2e6-byte picture
  // is held to 1.0 MB.
  const cases: [string, string | undefined, PickedFile, number | undefined][] = [
    ['8 MB', undefined, picked('p.png', 8_000_000, pngHead), 64 * mib],
    ['over 8 MB', 'p.png is 8.0 MB: a picture may be at most 8.0 MB', picked('p.png', 8_000_001, pngHead), 64 * mib],
    [
      'over a smaller server limit',
      'p.png is 2.0 MB: a picture may be at most 1.0 MB',
      picked('p.png', 2e6, pngHead),
      1e6,
    ],
    ['not a picture', 'p.png is not a PNG, JPEG, GIF or WebP file', picked('p.png', 10, zipHead), undefined],
  ];
  for (const [name, message, file, limit] of cases) assert.equal(pictureProblem(file, limit), message, name);
});

import { promisify } from 'node:util';
import zlib from 'node:zlib';

// On libuv's thread pool: blocks deflated side by side use several cores.
const deflateRaw = promisify(zlib.deflateRaw);

/** A piece of a larger text deflated on its own, with what the gzip trailer needs of its bytes. */
export interface DeflatedBlock {
  deflated: Buffer;
  crc: number;
  length: number;
}

/**
 * Deflates a block without ending the stream: the sync flush leaves the output on a byte boundary and
 * no back-reference reaches before the block, so blocks deflated apart can be joined in any order
 * into one stream (as pigz does). A block that changes is deflated again alone; its plain bytes are
 * not kept.
 */
export async function deflateBlock(plain: Buffer): Promise<DeflatedBlock> {
  return {
    deflated: await deflateRaw(plain, { finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    crc: zlib.crc32(plain),
    length: plain.length,
  };
}

// ID1 ID2, deflate, no flags, no modification time, no extra flags, Unix.
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
// A final block with fixed codes holding only its end: closes the stream that the blocks left open.
const finalEmptyBlock = Buffer.from([0x03, 0x00]);

/** One gzip member holding the blocks' bytes in order: the same bytes for the same blocks, everywhere. */
export function gzipOfBlocks(blocks: readonly DeflatedBlock[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const block of blocks) {
    crc = crc32Combine(crc, block.crc, block.length);
    length += block.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([gzipHeader, ...blocks.map((b) => b.deflated), finalEmptyBlock, trailer]);
}

/**
 * The CRC-32 of two texts one after the other from the CRC of each and the length of the second
 * (zlib's crc32_combine): the first CRC is carried through `second` zero bytes by squaring the
 * operator matrix of one zero bit, then the second CRC added.
 */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  if (secondLength <= 0) return first >>> 0;
  const odd = new Uint32Array(32);
  const even = new Uint32Array(32);
  // The operator of one zero bit: the reversed CRC-32 polynomial, then a shift.
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  square(even, odd); // two zero bits
  square(odd, even); // four
  let crc = first >>> 0;
  let length = secondLength;
  // Each round squares once more (eight zero bits first: one zero byte) and applies the operator
  // wherever the length has a one bit.
  do {
    square(even, odd);
    if (length & 1) crc = times(even, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
    square(odd, even);
    if (length & 1) crc = times(odd, crc);
    length = Math.floor(length / 2);
  } while (length !== 0);
  return (crc ^ second) >>> 0;
}

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0, v = vector >>> 0; v !== 0; i++, v >>>= 1) if (v & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function square(into: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) into[n] = times(matrix, matrix[n]);
}

import zlib from 'node:zlib';

/** A piece of a larger text, kept both as bytes and deflated on its own. */
export interface DeflatedBlock {
  plain: Buffer;
  deflated: Buffer;
}

/**
 * Deflates a block without ending the stream: the sync flush leaves the output on a byte boundary and
 * no back-reference reaches before the block, so blocks deflated apart can be joined in any order
 * into one stream (as pigz does). A block that changes is deflated again alone.
 */
export function deflateBlock(plain: Buffer): DeflatedBlock {
  return { plain, deflated: zlib.deflateRawSync(plain, { finishFlush: zlib.constants.Z_SYNC_FLUSH }) };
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
    crc = zlib.crc32(block.plain, crc);
    length += block.plain.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([gzipHeader, ...blocks.map((b) => b.deflated), finalEmptyBlock, trailer]);
}

/**
 * @jest-environment node
 */
// The browser's document store where the origin-private file system is
// missing (insecure origins): downloads are kept as Blobs for the session.
import { readWebDocument, stageWebDocument } from './webDocuments.web';

test('each block is kept as it was written, though the download reuses its memory for the next read', async () => {
  const staged = await stageWebDocument('/documents/Sky Block');
  const buffer = new Uint8Array(4);
  for (const text of ['abcd', 'efgh', 'ij']) {
    const block = buffer.subarray(0, text.length);
    block.set(Buffer.from(text));
    await staged.write(block);
  }
  buffer.fill(0);
  expect(await readWebDocument('/documents/Sky Block')).toBeNull();
  await staged.commit();
  const stored = await readWebDocument('/documents/Sky Block');
  expect(Buffer.from(await stored!.arrayBuffer()).toString()).toBe('abcdefghij');
});

/*
 * Unpacks a zip held in memory, gathering one entry's stream whole before asking for the next.
 */
import yauzl from 'yauzl';

/** Every file of a zip archive by its name; fails on an archive that is not valid. */
export function readZip(archive: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(archive, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const files = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (err, stream) => {
          if (err || !stream) return reject(err);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('error', reject);
          stream.on('end', () => {
            // When a name occurs twice, the later entry's content wins.
            files.set(entry.fileName, Buffer.concat(chunks));
            // With `lazyEntries` yauzl waits for this call: without it neither another entry nor
            // 'end' would come, and the promise would stay pending.
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(files));
      zip.on('error', reject);
      // Starts the chain; an archive with no entries goes straight to 'end' and gives an empty
      // map.
      zip.readEntry();
    });
  });
}

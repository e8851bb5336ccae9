import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import yauzl from 'yauzl';
import { ZipFile } from 'yazl';

import { InputError } from './entryInput';
import { exportPlan } from './exportImport';
import type { DataDir } from '../files/dataDir';
import { isPlainFileName } from '../files/fileKinds';
import { newImportFolder } from '../files/importWork';
import type { Storage } from '../storage/types';

/** The export folder as one zip archive, streamed from the data folder: the same files as the CLI's export. */
export async function exportArchive(storage: Storage, dir: DataDir): Promise<Readable> {
  const plan = exportPlan(await storage.listEntries(), dir);
  const archive = new ZipFile();
  archive.addBuffer(Buffer.from(plan.json), 'catalogue.json');
  for (const item of plan.copies) archive.addFile(item.from, item.to);
  archive.end();
  return archive.outputStream as Readable;
}

/**
 * Unpacks an export archive into a new work folder in the data folder and gives it, with a way to
 * remove it again (the file collector removes one left by an import that was killed).
 * Only catalogue.json and plain names inside uploads/ and files/ are taken; anything else, a name
 * given twice, or more than `maxBytes` unpacked refuses it.
 */
export async function unpackExport(
  archive: Buffer,
  dir: DataDir,
  limits: { maxBytes: number; jsonBytes: number },
): Promise<{ folder: string; remove: () => void }> {
  const { maxBytes, jsonBytes } = limits;
  const folder = newImportFolder(dir);
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(path.join(folder, 'uploads'));
  fs.mkdirSync(path.join(folder, 'files'));
  try {
    await new Promise<void>((resolve, reject) => {
      yauzl.fromBuffer(
        archive,
        { lazyEntries: true, strictFileNames: true, validateEntrySizes: true },
        (error, zip) => {
          if (error || !zip) return reject(new InputError('the archive is not a zip file'));
          zip.on('error', () => reject(new InputError('the archive is damaged')));
          zip.on('end', () => resolve());
          let unpacked = 0;
          zip.on('entry', (entry: yauzl.Entry) => {
            if (entry.fileName.endsWith('/')) return zip.readEntry();
            unpacked += entry.uncompressedSize;
            if (unpacked > maxBytes)
              return reject(new InputError('the archive unpacks to more than this server takes'));
            const [top, name, ...deeper] = entry.fileName.split('/');
            const allowed =
              (entry.fileName === 'catalogue.json' && name === undefined) ||
              ((top === 'uploads' || top === 'files') && deeper.length === 0 && isPlainFileName(name ?? ''));
            if (!allowed) return reject(new InputError(`the archive holds "${entry.fileName}", which no export has`));
            if (top === 'catalogue.json' && entry.uncompressedSize > jsonBytes)
              return reject(
                new InputError(
                  `catalogue.json takes ${entry.uncompressedSize} bytes; an import takes at most ${jsonBytes} (IMPORT_JSON_LIMIT)`,
                ),
              );
            zip.openReadStream(entry, (err, stream) => {
              if (err || !stream) return reject(new InputError('the archive is damaged'));
              const out = fs.createWriteStream(path.join(folder, entry.fileName), { flags: 'wx' });
              stream.on('error', () => reject(new InputError('the archive is damaged')));
              out.on('error', () => reject(new InputError(`the archive holds "${entry.fileName}" twice`)));
              out.on('finish', () => zip.readEntry());
              stream.pipe(out);
            });
          });
          zip.readEntry();
        },
      );
    });
  } catch (error) {
    remove();
    throw error;
  }
  return { folder, remove };
}

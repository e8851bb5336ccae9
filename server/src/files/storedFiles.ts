import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Files written into the uploads or files folder during one change. Names are derived from the
 * content, so an existing file of that name already holds the same bytes and is left alone.
 * `rollback` removes only what this batch created.
 */
export class StoredFiles {
  private created: string[] = [];

  /** Writes `bytes` as `<stem>-<hash><extension>` in `dir` and gives the file name. */
  write(dir: string, stem: string, extension: string, bytes: Uint8Array): string {
    const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const name = `${stem ? stem + '-' : ''}${hash}${extension}`;
    const target = path.join(dir, name);
    if (fs.existsSync(target)) return name;
    const temp = path.join(dir, `.${name}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`);
    try {
      fs.writeFileSync(temp, bytes, { flag: 'wx' });
      fs.renameSync(temp, target);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
    this.created.push(target);
    return name;
  }

  rollback(): void {
    for (const file of this.created.splice(0)) fs.rmSync(file, { force: true });
  }
}

/** A short, URL-safe stem from a title: "Château & Co" -> "chateau-co". */
export function slug(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Sharp } from 'sharp';

import { loadSharp } from './loadSharp';

/** The kinds a client may be sent instead of the uploaded picture, best first. */
export type ScreenKind = 'avif' | 'webp';

/**
 * The box a picture is shrunk into (never enlarged): the app draws a picture across a phone's
 * width, 220 points high, and a phone's screen is about 1080 pixels across at up to 3 pixels a
 * point.
 */
export const screenBox = { width: 1080, height: 660 } as const;

/** Uploads made from these kinds get screen copies; others (a GIF may move) are always sent as they are. */
const convertible = /\.(png|jpe?g|webp)$/i;

/**
 * Settings chosen on the demo pictures when they were 320 x 180, where AVIF at its quickest effort
 * was the smallest (6.8 KiB, WebP 11.2). On the 1056 x 576 ones WebP is smaller (13.8 KiB, AVIF
 * 22.4; AVIF at effort 2 would be 12.8 but takes 320 ms to make), so those are sent as WebP.
 */
const encoders: Record<ScreenKind, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 50, effort: 0 }),
  webp: (image) => image.webp({ quality: 80, effort: 4 }),
};
/** Raised when the box or the encoders change, so that copies made by the old rules are not sent. */
const rulesVersion = 1;

/**
 * The screen kinds an Accept header names, best first. Only a kind named outright counts: a
 * client that takes "image/*" or "*\/*" may not decode either.
 */
export function screenKindsAccepted(accept: string | string[] | undefined): ScreenKind[] {
  if (!accept) return [];
  const named = new Set<string>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) named.add(type!.trim());
  }
  return (['avif', 'webp'] as const).filter((kind) => named.has(`image/${kind}`));
}

/**
 * Screen copies of uploaded pictures, made on first request and kept in their own folder beside
 * uploads/ (which keeps the pictures as they were uploaded). Each is written under a temporary
 * name and renamed into place, so processes sharing the folder never see half a copy, and
 * requests for one copy in one process share its making.
 */
export class ScreenPictures {
  private readonly making = new Map<string, Promise<string | undefined>>();
  /** Copies found not worth making (undecodable, or no smaller), so that they are not tried again. */
  private readonly notWorth = new Set<string>();

  constructor(
    private readonly uploads: string,
    private readonly folder: string,
  ) {}

  /**
   * The file name in `folder` of the screen copy of upload `name` in `kind`, or undefined when
   * the original is to be sent (a kind without copies, or one that cannot be decoded). Rejects
   * when the upload does not exist.
   */
  async copyOf(name: string, kind: ScreenKind): Promise<string | undefined> {
    if (!convertible.test(name)) return undefined;
    const copy = `${name}.v${rulesVersion}.${kind}`;
    if (this.notWorth.has(copy)) return undefined;
    let pending = this.making.get(copy);
    if (!pending) {
      pending = this.make(name, copy, kind).finally(() => this.making.delete(copy));
      this.making.set(copy, pending);
    }
    return pending;
  }

  private async make(name: string, copy: string, kind: ScreenKind): Promise<string | undefined> {
    const target = path.join(this.folder, copy);
    if (fs.existsSync(target)) return copy;
    const original = await fs.promises.readFile(path.join(this.uploads, name));
    let bytes: Buffer;
    try {
      const sharp = await loadSharp();
      const resized = sharp(original).resize({ ...screenBox, fit: 'inside', withoutEnlargement: true });
      bytes = await encoders[kind](resized).toBuffer();
    } catch {
      this.notWorth.add(copy);
      return undefined;
    }
    // A copy no smaller than the upload, or an AVIF copy no smaller than the WebP one (which every
    // client that takes AVIF takes too, and which nginx then sends instead), is not worth sending.
    if (bytes.length >= original.length || (kind === 'avif' && bytes.length >= (await this.webpSize(name)))) {
      this.notWorth.add(copy);
      return undefined;
    }
    const temporary = path.join(this.folder, `.${copy}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
    await fs.promises.writeFile(temporary, bytes);
    await fs.promises.rename(temporary, target);
    return copy;
  }

  private async webpSize(name: string): Promise<number> {
    const webp = await this.copyOf(name, 'webp');
    return webp === undefined ? Infinity : (await fs.promises.stat(path.join(this.folder, webp))).size;
  }
}

const copyName = /^(.+)\.v(\d+)\.(avif|webp)$/;

/** Whether `name` is a copy made by today's rules of an upload that is still there. */
function isCurrentCopy(name: string, uploads: string): boolean {
  const copy = copyName.exec(name);
  return !!copy && Number(copy[2]) === rulesVersion && fs.existsSync(path.join(uploads, copy[1]!));
}

async function untouchedSince(file: string, before: number): Promise<boolean> {
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat !== null && stat.mtimeMs < before;
}

/**
 * Removes from `folder` the screen copies whose upload is gone (its entry was removed), copies made
 * by older rules, and temporary copies untouched since `before` (a process that died while writing).
 * A copy removed too eagerly is only made again. Gives the names removed.
 */
export async function removeStaleScreenCopies(uploads: string, folder: string, before: number): Promise<string[]> {
  const removed: string[] = [];
  let names: string[];
  try {
    names = await fs.promises.readdir(folder);
  } catch {
    return removed;
  }
  for (const name of names) {
    const file = path.join(folder, name);
    const stale = name.startsWith('.') ? await untouchedSince(file, before) : !isCurrentCopy(name, uploads);
    if (stale) {
      await fs.promises.rm(file, { force: true });
      removed.push(`screen-pictures/${name}`);
    }
  }
  return removed;
}

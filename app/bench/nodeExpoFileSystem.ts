// The parts of expo-file-system the Android download uses, over real files
// with node:fs, so that the native streaming code runs in Node and writes
// its blocks to disk the way the Android module does (one synchronous write
// per block through an open handle, then a move over the target).
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export enum FileMode {
  WriteOnly = 'w',
}

const join = (base: string, name: string) => `${base.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;

export class Directory {
  readonly uri: string;
  constructor(base: string | Directory, name?: string) {
    const root = typeof base === 'string' ? base : base.uri;
    this.uri = name === undefined ? root.replace(/\/+$/, '') : join(root, name);
  }
  get exists(): boolean {
    return fs.existsSync(fileURLToPath(this.uri));
  }
  create(): void {
    fs.mkdirSync(fileURLToPath(this.uri), { recursive: true });
  }
}

export class File {
  readonly uri: string;
  readonly name: string;
  constructor(directory: Directory, name: string) {
    this.uri = join(directory.uri, name);
    this.name = name;
  }
  get path(): string {
    return fileURLToPath(this.uri);
  }
  get parentDirectory(): Directory {
    return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
  }
  get exists(): boolean {
    return fs.existsSync(this.path);
  }
  get size(): number {
    return fs.statSync(this.path).size;
  }
  create(): void {
    fs.writeFileSync(this.path, '', { flag: 'wx' });
  }
  delete(): void {
    fs.unlinkSync(this.path);
  }
  open(_mode: FileMode) {
    const fd = fs.openSync(this.path, 'w');
    return {
      writeBytes: (bytes: Uint8Array) => {
        for (let at = 0; at < bytes.length;) at += fs.writeSync(fd, bytes, at);
      },
      close: () => fs.closeSync(fd),
    };
  }
  async move(target: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (target.exists && !options.overwrite) throw new Error(`${target.uri} exists`);
    fs.renameSync(this.path, target.path);
  }
}

/** A directory URI for a folder of this machine. */
export const directoryUri = (folder: string) => pathToFileURL(folder).href;

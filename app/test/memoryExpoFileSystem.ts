// An in-memory stand-in for the parts of expo-file-system the native services
// use, for tests: `jest.mock('expo-file-system', () => jest.requireActual('<path>/test/memoryExpoFileSystem'))`.
// URIs are "file://" + path; names are percent-encoded like the real module does.

export const disk = new Map<string, Uint8Array>();

const encodeName = (name: string) => name.replace(/[%#? ]/g, (c) => encodeURIComponent(c));

export enum FileMode {
  WriteOnly = 'w',
}

export class Directory {
  readonly uri: string;
  constructor(base: string | Directory, name?: string) {
    const root = typeof base === 'string' ? base : base.uri;
    this.uri = name === undefined ? root.replace(/\/+$/, '') : `${root.replace(/\/+$/, '')}/${encodeName(name)}`;
  }
  get exists(): boolean {
    return [...disk.keys()].some((uri) => uri.startsWith(this.uri + '/'));
  }
  create(): void {}
  /** Its files (as the real list, which also gives the folders within, as Directory objects). */
  list(): (File | Directory)[] {
    const inside = [...disk.keys()]
      .filter((uri) => uri.startsWith(this.uri + '/'))
      .map((uri) => uri.slice(this.uri.length + 1));
    const folders = new Set(
      inside.filter((rest) => rest.includes('/')).map((rest) => rest.slice(0, rest.indexOf('/'))),
    );
    return [
      ...inside.filter((rest) => !rest.includes('/')).map((name) => new File(this, decodeURIComponent(name))),
      ...[...folders].map((name) => new Directory(this, decodeURIComponent(name))),
    ];
  }
  /** Deletes the folder and all within; throws when it does not exist, as the real one does. */
  delete(): void {
    if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
    for (const uri of [...disk.keys()]) if (uri.startsWith(this.uri + '/')) disk.delete(uri);
  }
}

export class File {
  readonly uri: string;
  readonly name: string;
  constructor(directory: Directory, name: string) {
    this.uri = `${directory.uri}/${encodeName(name)}`;
    this.name = name;
  }
  get parentDirectory(): Directory {
    return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
  }
  get contentUri(): string {
    return this.uri.replace(/^file:\/\//, 'content://app.fileprovider');
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  create(): void {
    if (disk.has(this.uri)) throw new Error(`${this.uri} exists`);
    disk.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array): void {
    disk.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(disk.get(this.uri));
  }
  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
  open(_mode: FileMode) {
    if (!disk.has(this.uri)) throw new Error(`${this.uri} does not exist`);
    const parts: Uint8Array[] = [];
    return {
      writeBytes: (bytes: Uint8Array) => {
        parts.push(bytes.slice());
        disk.set(this.uri, Buffer.concat(parts));
      },
      close: () => {},
    };
  }
  /** Copies the bytes to `target`; refuses an existing target unless told to overwrite it. */
  async copy(target: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const bytes = disk.get(this.uri);
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    if (disk.has(target.uri) && !options.overwrite) throw new Error(`${target.uri} exists`);
    disk.set(target.uri, bytes.slice());
  }
  async move(target: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (disk.has(target.uri) && !options.overwrite) throw new Error(`${target.uri} exists`);
    const bytes = disk.get(this.uri);
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    disk.delete(this.uri);
    disk.set(target.uri, bytes);
  }
}

export const Paths = {
  document: new Directory('file:///data/files'),
  cache: new Directory('file:///data/cache'),
};

// An origin-private file system in memory, installed as navigator.storage,
// for the browser's document store under Jest. Like Chromium's, a file open
// through a synchronous access handle is locked: it cannot be opened again,
// moved or removed until that handle is closed.
// Node's own WritableStream: the one the test setup installs is not the kind
// that Node's Blob streams pipe into.
import { WritableStream } from 'node:stream/web';

export interface MemoryOpfsOptions {
  /** File handles have createSyncAccessHandle (as in a dedicated worker). */
  syncHandles?: boolean;
  /** createSyncAccessHandle exists but refuses, as some browsers' private windows do. */
  syncHandlesRefused?: boolean;
  /** File handles have move(). */
  move?: boolean;
  /** File handles have createWritable(). */
  writable?: boolean;
  /** Bytes a file may hold; a synchronous write beyond it writes only what fits. */
  quota?: number;
}

class MemoryFile {
  bytes = new Uint8Array(0);
  locked = false;
}

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

class MemoryFileHandle {
  readonly kind = 'file';
  constructor(
    public name: string,
    private dir: MemoryDirectory,
    readonly file: MemoryFile,
    options: MemoryOpfsOptions,
  ) {
    // Missing methods are shadowed on the instance, the way feature checks see them.
    const self = this as Record<string, unknown>;
    if (!options.syncHandles) self.createSyncAccessHandle = undefined;
    else if (options.syncHandlesRefused)
      self.createSyncAccessHandle = async () => {
        throw domError('InvalidStateError', 'synchronous access is not allowed here');
      };
    if (!options.move) self.move = undefined;
    if (!options.writable) self.createWritable = undefined;
  }

  async getFile(): Promise<Blob> {
    return new Blob([this.file.bytes.slice()]);
  }

  async createSyncAccessHandle() {
    const { file } = this;
    if (file.locked) throw domError('NoModificationAllowedError', `${this.name} is locked`);
    file.locked = true;
    const quota = this.dir.options.quota ?? Infinity;
    let closed = false;
    const check = () => {
      if (closed) throw domError('InvalidStateError', 'the handle is closed');
    };
    return {
      write(buffer: Uint8Array, { at = 0 }: { at?: number } = {}): number {
        check();
        const fits = Math.max(0, Math.min(buffer.length, quota - at));
        const end = Math.max(file.bytes.length, at + fits);
        if (end > file.bytes.length) {
          const grown = new Uint8Array(end);
          grown.set(file.bytes);
          file.bytes = grown;
        }
        file.bytes.set(buffer.subarray(0, fits), at);
        return fits;
      },
      flush: check,
      close() {
        closed = true;
        file.locked = false;
      },
    };
  }

  async createWritable() {
    if (this.file.locked) throw domError('NoModificationAllowedError', `${this.name} is locked`);
    const parts: Uint8Array[] = [];
    const { file } = this;
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => void parts.push(new Uint8Array(chunk)),
      close: () => void (file.bytes = new Uint8Array(Buffer.concat(parts))),
    });
    return Object.assign(stream, {
      async write(chunk: Uint8Array) {
        const writer = stream.getWriter();
        try {
          await writer.write(chunk);
        } finally {
          writer.releaseLock();
        }
      },
    });
  }

  async move(dir: MemoryDirectory, name: string): Promise<void> {
    if (this.file.locked) throw domError('NoModificationAllowedError', `${this.name} is locked`);
    if (dir.files.get(name)?.file.locked) throw domError('NoModificationAllowedError', `${name} is locked`);
    this.dir.files.delete(this.name);
    dir.files.set(name, this);
    this.name = name;
    this.dir = dir;
  }
}

class MemoryDirectory {
  readonly kind = 'directory';
  readonly files = new Map<string, MemoryFileHandle>();
  readonly folders = new Map<string, MemoryDirectory>();
  constructor(readonly options: MemoryOpfsOptions) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectory> {
    let folder = this.folders.get(name);
    if (!folder && !create) throw domError('NotFoundError', `no folder ${name}`);
    if (!folder) this.folders.set(name, (folder = new MemoryDirectory(this.options)));
    return folder;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<MemoryFileHandle> {
    let handle = this.files.get(name);
    if (!handle && !create) throw domError('NotFoundError', `no file ${name}`);
    if (!handle) this.files.set(name, (handle = new MemoryFileHandle(name, this, new MemoryFile(), this.options)));
    // Each call gives a handle of its own to the same file.
    return new MemoryFileHandle(handle.name, this, handle.file, this.options);
  }

  async removeEntry(name: string): Promise<void> {
    const handle = this.files.get(name);
    if (!handle) throw domError('NotFoundError', `no file ${name}`);
    if (handle.file.locked) throw domError('NoModificationAllowedError', `${name} is locked`);
    this.files.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, MemoryFileHandle | MemoryDirectory]> {
    for (const [name, handle] of [...this.files]) yield [name, handle];
    for (const [name, folder] of [...this.folders]) yield [name, folder];
  }

  /** Test side: the names in this folder. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Test side: a file's content as text, or undefined. */
  text(name: string): string | undefined {
    const handle = this.files.get(name);
    return handle && Buffer.from(handle.file.bytes).toString('latin1');
  }

  /** Test side: puts a file in place. */
  put(name: string, text: string): void {
    const handle = new MemoryFileHandle(name, this, new MemoryFile(), this.options);
    handle.file.bytes = new Uint8Array(Buffer.from(text, 'latin1'));
    this.files.set(name, handle);
  }
}

export type MemoryOpfsFolder = MemoryDirectory;

/** Installs a fresh file system as navigator.storage and returns its root. */
export function installMemoryOpfs(options: MemoryOpfsOptions = {}): MemoryDirectory {
  const root = new MemoryDirectory(options);
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
    writable: true,
  });
  return root;
}

/** Leaves the test without an origin-private file system, as an insecure origin is. */
export function removeOpfs(): void {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true, writable: true });
}

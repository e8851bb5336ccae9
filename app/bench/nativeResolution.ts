// Loads the app's Android variants in Node: "./x" from the app's code and
// benchmarks resolves to x.native.ts when there is one (as Metro and the
// native tsconfig do), and
// expo-file-system to the node:fs stand-in. Import before any app module.
import Module from 'node:module';
import path from 'node:path';

const appDir = path.resolve(__dirname, '..') + path.sep;
const fileSystem = require.resolve('./nodeExpoFileSystem');

type Resolve = (request: string, parent: NodeModule | undefined, ...rest: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolve };
const resolve = modules._resolveFilename;

modules._resolveFilename = function (request, parent, ...rest) {
  if (request === 'expo-file-system') return fileSystem;
  if (
    request.startsWith('.') &&
    parent?.filename?.startsWith(appDir) &&
    !parent.filename.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    try {
      return resolve.call(this, request + '.native', parent, ...rest);
    } catch {
      // no Android variant: the shared module
    }
  }
  return resolve.call(this, request, parent, ...rest);
};

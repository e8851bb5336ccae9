// Compiles the server into dist/ (main.js and the list builder thread's listBuilderThread.js), the
// JavaScript that `npm start` runs: no TypeScript compiler is loaded into the server's processes.
// The workspace packages (@cubevault/…, TypeScript sources) are bundled in; every other package is
// left to node_modules. `--if-stale` keeps a build made from the same sources: dist/build.json
// records a hash of every file that went into it, so a check costs a read of those files.
//
//   node scripts/build.js [--if-stale]
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const serverDir = path.resolve(__dirname, '..');
const distDir = path.join(serverDir, 'dist');
const stampFile = path.join(distDir, 'build.json');
const entryPoints = { main: 'src/main.ts', listBuilderThread: 'src/catalogue/listBuilderThread.ts' };

/**
 * Hash of the build's own settings (this script, the package's manifest that names the packages left
 * out, the compiler's version) and the contents of `inputs`.
 */
function hashOf(inputs) {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(__filename));
  hash.update(fs.readFileSync(path.join(serverDir, 'package.json')));
  hash.update(require('esbuild/package.json').version);
  for (const input of [...inputs].sort()) {
    hash.update(`\0${input}\0`);
    try {
      hash.update(fs.readFileSync(path.resolve(serverDir, input)));
    } catch {
      hash.update('(missing)');
    }
  }
  return hash.digest('hex');
}

function isFresh() {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  const outputs = Object.keys(entryPoints).map((name) => path.join(distDir, `${name}.js`));
  return outputs.every((file) => fs.existsSync(file)) && stamp.hash === hashOf(stamp.inputs);
}

/** Packages loaded from node_modules at run time: every dependency but the workspaces' own. */
function externalPackages() {
  const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
  return Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter((name) => !name.startsWith('@cubevault/'))
    .flatMap((name) => [name, `${name}/*`]);
}

/** Writes beside the target and renames over it, so that builds running at once never leave half a file. */
function writeAtomically(file, contents) {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, file);
}

async function build() {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    absWorkingDir: serverDir,
    entryPoints,
    outdir: distDir,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    external: externalPackages(),
    metafile: true,
    write: false,
    logLevel: 'warning',
  });
  fs.mkdirSync(distDir, { recursive: true });
  for (const file of result.outputFiles) writeAtomically(file.path, file.contents);
  const inputs = Object.keys(result.metafile.inputs);
  writeAtomically(stampFile, JSON.stringify({ inputs, hash: hashOf(inputs) }, null, 1));
}

async function main() {
  if (process.argv.includes('--if-stale') && isFresh()) return;
  const started = Date.now();
  await build();
  console.log(
    `[cubevault] server built into ${path.relative(process.cwd(), distDir) || '.'} (${Date.now() - started} ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

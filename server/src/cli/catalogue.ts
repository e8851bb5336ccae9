/*
 * Runs one admin command from the process arguments: configuration, data folder and storage are
 * set up in that order, then `runCommand` does the work. The outcome becomes the exit code, 0 or
 * 1, and errors go to stderr.
 */
import { runCommand } from './commands';
import { InputError } from '../catalogue/entryInput';
import { ConfigError, loadConfig } from '../config/config';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { openStorage } from '../storage/openStorage';
import { describeStorageFault, storageFault } from '../storage/storageFaults';
import { DuplicateEntryError, EditConflictError } from '../storage/types';

async function main(): Promise<number> {
  // npm sets INIT_CWD to the folder it was called from, while the script's own working folder may
  // be the package's.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const config = loadConfig(process.env, cwd);
  const dir = dataDirPaths(config.dataDir);
  prepareDataDir(dir);
  const storage = await openStorage({ databaseUrl: config.databaseUrl, sqliteFile: dir.database });
  try {
    await runCommand(process.argv.slice(2), {
      storage,
      dir,
      publicUrl: config.publicUrl,
      importLimits: { entries: config.importEntryLimit, jsonBytes: config.importJsonLimit },
      cwd,
      out: (line) => console.log(line),
    });
    return 0;
  } finally {
    // Runs after a failed command too, before the handlers below end the process.
    await storage.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known =
      error instanceof InputError ||
      error instanceof DuplicateEntryError ||
      error instanceof EditConflictError ||
      error instanceof ConfigError;
    // `parseArgs` throws TypeErrors with codes such as ERR_PARSE_ARGS_UNKNOWN_OPTION; other
    // TypeErrors are printed whole, with their stack.
    const parseError = error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS');
    const fault = storageFault(error);
    if (known || parseError) console.error(`error: ${(error as Error).message}`);
    else if (fault) console.error(`error: ${describeStorageFault(fault, error as Error)}`);
    else console.error(error);
    process.exit(1);
  },
);

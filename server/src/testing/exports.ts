// What the other workspaces' tests and benchmarks use of the server besides its main entry:
// `@cubevault/server/testing`.
export { demoTexts } from '../demo/demoTexts';
export { zip } from '../demo/packs';
export { dataDirPaths, prepareDataDir } from '../files/dataDir';
export { openSqliteStorage } from '../storage/sqliteStorage';
export { png } from './fixtures';

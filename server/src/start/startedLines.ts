import type { ServerConfig } from '../config/config';
import { isLocalDemo, settings, urlHost } from '../config/settings';
import { dataDirPaths } from '../files/dataDir';
import { describeStorage } from '../storage/openStorage';

/** What a started server prints: where its catalogue lives and the address to open. */
export function startedLines(config: ServerConfig, port: number, workers: number): string[] {
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : urlHost(config.host);
  const catalogue = describeStorage({
    databaseUrl: config.databaseUrl,
    sqliteFile: dataDirPaths(config.dataDir).database,
  });
  const lines = [
    `catalogue in ${catalogue}, pictures and files in ${config.dataDir}; download links start with ${config.publicUrl}`,
  ];
  const demo = isLocalDemo(config);
  if (workers > 1) {
    const { name } = settings.workers;
    const why = `set ${name} for another number; with ${settings.publicUrl.name} set it is one per core, up to 8`;
    lines.push(`${workers} worker processes share the port${demo ? ` (${why})` : ''}`);
  }
  // Links to the listening address, when that is every interface, reach no device.
  if (shownHost === 'localhost' && demo) {
    const { name } = settings.publicUrl;
    lines.push(`warning: ${name} is unset, so download links name 0.0.0.0; set it to the address devices reach`);
  }
  lines.push(
    `${config.webRoot ? 'Cubevault is running' : 'the catalogue API is running (no web app build)'}: open http://${shownHost}:${port}/`,
  );
  if (config.adminToken && config.consoleRoot) lines.push(`publisher console: http://${shownHost}:${port}/console/`);
  return lines;
}

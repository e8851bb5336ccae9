import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, loadConfig } from '@cubevault/server';

export interface BenchServer {
  /** The address the web build is served at, no trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** The real server with its demo catalogue on a fresh data folder, serving the web build in `webRoot`. */
export async function startBenchServer(webRoot: string): Promise<BenchServer> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run "npm run build:web -w @cubevault/e2e" or give --web-root`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-bench-web-'));
  const config = loadConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_ROOT: webRoot }, dataDir);
  const server = await buildServer(config, { seedDemo: true });
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

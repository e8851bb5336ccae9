/*
 * Starts the server with settings from the environment, prints the address it listens on for a
 * parent process to read, and closes it before exiting on a signal.
 */
import { buildServer } from '../src/buildServer';
import { loadConfig } from '../src/config/config';

async function main() {
  const config = loadConfig(process.env, process.cwd());
  const app = await buildServer(config);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`listening ${address}`);
}

void main();

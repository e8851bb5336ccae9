// Loaded (node --import) into a server's processes by the tests of its stopping: a worker that hears
// SIGUSR2 holds its main thread busy for a minute, as long synchronous work would. Plain JavaScript,
// so that the server runs from its build without a TypeScript loader.
const cluster = require('node:cluster');

if (cluster.isWorker) {
  process.on('SIGUSR2', () => {
    const until = Date.now() + 60_000;
    while (Date.now() < until);
  });
}

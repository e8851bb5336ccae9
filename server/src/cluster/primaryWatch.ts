import { Worker } from 'node:worker_threads';

/** The main thread's beat to the watching thread, and how long without one counts as held busy. */
const beatMs = 250;
const busyMs = 1000;

/**
 * Runs in a thread of its own, so that it acts even while the main thread is held by long work: once
 * this process's parent is gone (it has been given another one), ends the process at once if the
 * main thread has not beaten for `busyMs` (it could not finish its requests anyway), and otherwise
 * when `graceMs` have passed and the main thread's own shutdown has not ended it.
 */
const watcher = `
const { parentPort, workerData } = require('node:worker_threads');
const { graceMs, busyMs, parent } = workerData;
let beat = Date.now();
let goneAt;
parentPort.on('message', () => { beat = Date.now(); });
setInterval(() => {
  if (goneAt === undefined && process.ppid === parent) return;
  goneAt ??= Date.now();
  if (Date.now() - beat > busyMs || Date.now() - goneAt > graceMs) process.kill(process.pid, 'SIGKILL');
}, 100);
`;

/**
 * Makes sure that this worker process never outlives its primary, even when the primary was killed
 * without a word (kill -9) while this process's main thread is held busy and cannot hear the
 * channel close. The thread keeps nothing alive: the process still ends as soon as it is done.
 */
export function watchPrimary(graceMs: number): void {
  const thread = new Worker(watcher, { eval: true, workerData: { graceMs, busyMs, parent: process.ppid } });
  thread.unref();
  setInterval(() => thread.postMessage(0), beatMs).unref();
}

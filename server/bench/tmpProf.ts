/*
 * Profiles the server's CPU under search load: it fills a catalogue, runs the server as a child
 * with Node's profiler on, loads it for 8 seconds and prints the latencies and request rate.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { encodeForm, formContentType } from '@cubevault/protocol';
import { benchDir, fillCatalogue, load, searchTerms } from './benchSupport';
async function main() {
  const d = benchDir('prof'); await fillCatalogue(d, 100000);
  const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', '--import', 'tsx', path.join(__dirname, 'serveForBench.ts')], { env: { ...process.env, DATA_DIR: d, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url: string = await new Promise((r) => child.stdout!.on('data', (c) => { const m = /listening (\S+)/.exec(String(c)); if (m) r(m[1]); }));
  let next = 0;
  const res = await load({ url, connections: 16, duration: 8, requests: [{ method: 'POST', path: '/searchPost.php', headers: { 'content-type': formContentType, 'accept-encoding': 'gzip' }, setupRequest: (q) => ({ ...q, body: encodeForm({ title: searchTerms[next++ % searchTerms.length] }) }) }] });
  console.log(res.latency.p50, res.latency.p99, res.requests.average);
  // Node writes the profile when the process exits normally, so the child gets a signal it handles
  // by closing, and its exit is awaited.
  child.kill('SIGINT');
  await new Promise((r) => child.on('exit', r));
}
void main();

/*
 * Opens raw TCP sockets to a listening server to see which ones it drops, and checks separately
 * which cap the configuration derives from environment values. Raw sockets are used because a
 * refusal happens on the connection itself, before any HTTP answer exists.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { paths } from '@cubevault/protocol';

import { loadConfig } from '../config/config';
import { listen, startServer } from '../testing/fixtures';

/** A connection, and whether the server closed it within a moment of taking it. */
async function connect(base: string): Promise<{ socket: net.Socket; closed: boolean }> {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  // A socket that emits 'error' with no listener throws, and a connection dropped by the server
  // may end in a reset.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  const closed = await new Promise<boolean>((resolve) => {
    // A refused connection still connects first and is closed afterwards, so staying open for 200
    // ms is what counts as being held.
    const moment = setTimeout(() => resolve(false), 200);
    socket.once('close', () => {
      clearTimeout(moment);
      resolve(true);
    });
  });
  return { socket, closed };
}

test('one address holds at most its share of connections; others, and its own after one closes, are served', async (t) => {
  const { app } = await startServer(t, { CONNECTIONS_PER_ADDRESS: '3' });
  const base = await listen(app);
  const held: Awaited<ReturnType<typeof connect>>[] = [];
  // Opened one after another so the outcome has a fixed order: the counts 1, 2 and 3 fit the cap,
  // while the fourth and fifth sockets would each make 4.
  for (let i = 0; i < 5; i++) held.push(await connect(base));
  t.after(() => held.forEach((c) => c.socket.destroy()));
  assert.deepEqual(
    held.map((c) => c.closed),
    [false, false, false, true, true],
  );
  // A request on a held connection is answered.
  held[0].socket.write(`GET ${paths.all} HTTP/1.1\r\nHost: x\r\n\r\n`);
  const answer = await new Promise<string>((resolve) => held[0].socket.once('data', (chunk) => resolve(String(chunk))));
  assert.match(answer, /^HTTP\/1\.1 200/);
  held[1].socket.destroy();
  // The server lowers its count when its own end of the socket closes, which happens after this
  // `destroy`; connecting without a pause could still find the cap reached.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const next = await connect(base);
  t.after(() => next.socket.destroy());
  assert.equal(next.closed, false, 'a place freed is taken again');
  // The two refusals are the fourth and fifth sockets; the one that took the freed place adds
  // none.
  assert.match(await app.metrics.registry.metrics(), /^cubevault_connections_refused_total 2$/m);
});

test('the connection bound is on by default and off behind a trusted proxy unless set', () => {
  const cases: [Record<string, string>, number][] = [
    [{}, 256],
    [{ TRUST_PROXY: '1' }, 0],
    [{ TRUST_PROXY: '1', CONNECTIONS_PER_ADDRESS: '50' }, 50],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, 0],
  ];
  for (const [env, expected] of cases)
    assert.equal(loadConfig(env, '/').connectionsPerAddress, expected, JSON.stringify(env));
});

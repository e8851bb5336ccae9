import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { paths } from '@cubevault/protocol';

import { buildServer } from '../buildServer';
import { listen, tempDir, testConfig } from '../testing/fixtures';

/** Opens a raw connection, runs `talk` on it, and resolves with what came back once the server closed it. */
function untilClosed(base: string, talk: (socket: net.Socket) => void, giveUpMs = 10_000) {
  const { hostname, port } = new URL(base);
  return new Promise<{ answer: string; afterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server still held the connection after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ answer, afterMs: Date.now() - started });
    });
    socket.on('connect', () => talk(socket));
  });
}

test('a request body that trickles in, and a connection that says nothing, are cut off', async (t) => {
  const config = { ...testConfig(tempDir(t)), requestTimeoutMs: 600, idleTimeoutMs: 400 };
  const app = await buildServer(config);
  t.after(() => app.close());
  const base = await listen(app);

  // One byte every 100 ms keeps the connection busy, so only the bound on the whole request ends it.
  const trickle = await untilClosed(base, (socket) => {
    socket.write(
      `POST ${paths.addLike} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        'Content-Length: 1000\r\n\r\npostId=',
    );
    const drip = setInterval(() => socket.writable && socket.write('1'), 100);
    socket.on('close', () => clearInterval(drip));
  });
  assert.match(trickle.answer, /^HTTP\/1\.1 408/);
  assert.ok(trickle.afterMs >= 600, `closed after ${trickle.afterMs} ms`);

  const silent = await untilClosed(base, () => {});
  assert.ok(silent.afterMs >= 400, `closed after ${silent.afterMs} ms`);

  // A kept-alive connection is closed once it has been idle that long after its answer.
  const keptAlive = await untilClosed(base, (socket) => socket.write(`GET ${paths.all} HTTP/1.1\r\nHost: x\r\n\r\n`));
  assert.match(keptAlive.answer, /^HTTP\/1\.1 200/);

  // A client that sends promptly is served as before.
  assert.equal((await fetch(base + paths.all)).status, 200);
});

test('a request over its time is cut off at that time, not up to a quarter later', async (t) => {
  const timeoutMs = 3000;
  const app = await buildServer({ ...testConfig(tempDir(t)), requestTimeoutMs: timeoutMs });
  t.after(() => app.close());
  const base = await listen(app);
  // Started a third of a quarter of the time apart: checks a quarter apart would leave one of them
  // at least half a quarter (375 ms) over its time.
  const stalled = [0, 250, 500].map(async (delay) => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    return untilClosed(base, (socket) =>
      socket.write(
        `POST ${paths.addLike} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          'Content-Length: 100\r\n\r\npostId=',
      ),
    );
  });
  for (const { answer, afterMs } of await Promise.all(stalled)) {
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(afterMs >= timeoutMs - 50 && afterMs < timeoutMs + 300, `cut off after ${afterMs} ms`);
  }
});

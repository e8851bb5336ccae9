import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { encodeForm, formContentType } from '@cubevault/protocol';

/**
 * One request, by default on a connection of its own (the primary hands each new connection to the
 * next worker), or through `agent`.
 */
export function request(base: string, path: string, form?: Record<string, string>, agent: http.Agent | false = false) {
  return new Promise<{ status: number; etag?: string; connection?: string; body: string }>((resolve, reject) => {
    const body = form && encodeForm(form);
    const sent = http.request(
      base + path,
      {
        method: form ? 'POST' : 'GET',
        agent,
        headers: form ? { 'content-type': formContentType, 'content-length': Buffer.byteLength(body!) } : {},
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode!,
            etag: answer.headers.etag,
            connection: answer.headers.connection,
            body: text,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Sends `request` on a raw connection and gives the status line of the answer and how long it took. */
export function statusOf(base: string, request: string) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: string; ms: number }>((resolve, reject) => {
    const started = process.hrtime.bigint();
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
      if (answer.includes('\r\n')) {
        socket.destroy();
        resolve({
          status: answer.slice(0, answer.indexOf('\r\n')),
          ms: Number(process.hrtime.bigint() - started) / 1e6,
        });
      }
    });
    socket.on('error', reject);
  });
}

/**
 * Starts a streamed upload of a pack (an add over the admin API, bearer `token`) on a raw connection
 * and sends `bytes` of the file, far less than the length it announced; the caller cuts it off.
 */
export async function halfSentUpload(base: string, token: string, bytes: number): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    `POST /admin/entries HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n' +
      `--b\r\nContent-Disposition: form-data; name="file"; filename="w.mcworld"\r\n\r\n`,
  );
  socket.write(Buffer.concat([Buffer.from([80, 75, 3, 4]), Buffer.alloc(bytes)]));
  return socket;
}

export function workerPids(primary: number): number[] {
  try {
    // Node processes only: the primary also runs a compiler service of its own.
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(primary)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([pid, command]) => Number(pid) > 0 && command === 'node')
      .map(([pid]) => Number(pid));
  } catch {
    // ps fails when no process matches.
    return [];
  }
}

/** Whether the process runs: one that ended but that no parent has reaped yet (a zombie) does not. */
export const alive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Serves bodies of any size made on the fly from one repeated 1 MiB block:
// GET /bytes/<n>/<name> answers n bytes with their Content-Length, open to
// every origin, and nothing is kept on disk or in memory beyond the block.

const BLOCK = Buffer.alloc(1024 * 1024);
for (let i = 0; i < BLOCK.length; i++) BLOCK[i] = (i * 31 + (i >> 10)) & 0xff;

export interface GeneratedBodyServer {
  /** The URL of an `size`-byte body stored under `name`. */
  urlOf(size: number, name: string): string;
  /** Bodies sent to the end so far. */
  completed(): number;
  close(): Promise<void>;
}

function send(response: http.ServerResponse, size: number, onComplete: () => void): void {
  let left = size;
  const pump = () => {
    while (left > 0) {
      const part = left >= BLOCK.length ? BLOCK : BLOCK.subarray(0, left);
      left -= part.length;
      if (!response.write(part)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end(onComplete);
  };
  pump();
}

export async function startGeneratedBodyServer(): Promise<GeneratedBodyServer> {
  let completed = 0;
  const server = http.createServer((request, response) => {
    const match = /^\/bytes\/(\d+)\/[^/]+$/.exec(request.url ?? '');
    const cors = { 'access-control-allow-origin': '*' };
    if (request.method !== 'GET' || !match) {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 404, cors).end();
      return;
    }
    const size = Number(match[1]);
    response.writeHead(200, { ...cors, 'content-type': 'application/octet-stream', 'content-length': String(size) });
    send(response, size, () => void (completed += 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urlOf: (size, name) => `http://127.0.0.1:${port}/bytes/${size}/${encodeURIComponent(name)}`,
    completed: () => completed,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

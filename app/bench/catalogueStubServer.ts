/*
 * Serialises the list bodies once at start and answers them from memory, so that generating
 * entries adds nothing to a request. A request is matched in a fixed order: POST, then a list
 * path, then a picture under /uploads/, then a file of the web build. The caller gets the URL and
 * a close function, and has to close the server, since a listening server keeps Node running.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// A stand-in catalogue server for the benchmarks: the four list paths answer
// `count` generated entries, every picture is one tiny PNG, and anything else
// is a file of the web build (index.html for app routes).

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const listLabels: Record<string, string> = {
  '/all.php': 'Entry',
  '/addons': 'Addon',
  '/maps.php': 'Map',
  '/textures.php': 'Texture',
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function listBody(label: string, count: number): string {
  // Ids count from 1 but titles from 0, so id "1" is "Entry 0". The download count is a string
  // spread by a multiplier: i = 13 gives 102,947 % 100,000 = "2947", the same on every run.
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      title: `${label} ${i}`,
      description: `The description of ${label.toLowerCase()} number ${i}, long enough to look like one.`,
      image: `${label.toLowerCase()}-${i}.png`,
      image2: `${label.toLowerCase()}-${i}-b.png`,
      image3: `${label.toLowerCase()}-${i}-c.png`,
      downloadlink: `https://files.example/${label.toLowerCase()}-${i}.mcpack`,
      totaldownload: String((i * 7919) % 100000),
    })),
  );
}

export interface StubServer {
  url: string;
  close(): Promise<void>;
}

export async function startStubServer(webRoot: string, count: number): Promise<StubServer> {
  const lists = new Map(Object.entries(listLabels).map(([p, label]) => [p, Buffer.from(listBody(label, count))]));
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stub');
    const list = lists.get(url.pathname);
    if (request.method === 'POST') {
      // The body is not used, but it has to be drained for the connection to be free for the next
      // request.
      request.resume();
      response
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        .end(url.pathname === '/appversion' ? '"ok"' : '[]');
    } else if (list) {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(list);
    } else if (url.pathname.startsWith('/uploads/')) {
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(PNG);
    } else {
      const file = path.join(webRoot, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
      // A directory such as "/" or a missing file falls back to index.html with status 200.
      // webRoot must be in normalised form, because path.join drops a leading "./" and the prefix
      // test would then fail for every file.
      const found =
        file.startsWith(webRoot) && fs.existsSync(file) && fs.statSync(file).isFile()
          ? file
          : path.join(webRoot, 'index.html');
      response.writeHead(200, { 'content-type': types[path.extname(found)] ?? 'application/octet-stream' });
      fs.createReadStream(found).pipe(response);
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

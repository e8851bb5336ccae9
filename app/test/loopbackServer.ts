// A scriptable HTTP server on a free loopback port, for tests that need a real
// socket under the fetch-based services.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type LoopbackHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** Scripts the answer to a path (any method). Unscripted paths answer 404. */
  on(path: string, handler: LoopbackHandler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const handlers = new Map<string, LoopbackHandler>();
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const handler = handlers.get(request.url.split('?')[0]);
      if (handler) handler(request, res);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    on: (path, handler) => void handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A handler that answers with a fixed status, headers and body. */
export function answer(
  status: number,
  body: string | Buffer = '',
  headers: Record<string, string> = {},
): LoopbackHandler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

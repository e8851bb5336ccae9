import net from 'node:net';
import path from 'node:path';

/**
 * A TCP relay in front of the test PostgreSQL, which listens on a socket folder named by the URL's
 * "host" parameter or at the URL's host and port: `cut` drops every connection and refuses new ones,
 * as a database that went down; `stall` drops them and takes new ones that never get an answer, as
 * a database behind a broken network; `restore` serves again on the same port. Its `url` is the
 * plain TCP form of the database's URL.
 */
export async function databaseProxy(url: string) {
  const target = new URL(url);
  const socketDir = target.searchParams.get('host');
  const targetPort = Number(target.port || 5432);
  const connectUpstream = socketDir
    ? () => net.connect(path.join(socketDir, `.s.PGSQL.${targetPort}`))
    : () => net.connect(targetPort, target.hostname.replace(/^\[|\]$/g, ''));
  const open = new Set<net.Socket>();
  let stalled = false;
  const server = net.createServer((client) => {
    if (stalled) {
      open.add(client);
      client.on('error', () => {});
      client.on('close', () => open.delete(client));
      return;
    }
    const upstream = connectUpstream();
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      open.add(from);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        open.delete(from);
        to.destroy();
      });
      from.pipe(to);
    }
  });
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const port = await listen(0);
  const proxied = new URL(url);
  proxied.searchParams.delete('host');
  proxied.hostname = '127.0.0.1';
  proxied.port = String(port);
  const cut = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of open) socket.destroy();
    });
  return {
    url: proxied.toString(),
    cut,
    stall: () => {
      stalled = true;
      for (const socket of open) socket.destroy();
    },
    restore: async () => {
      stalled = false;
      for (const socket of open) socket.destroy();
      if (!server.listening) await listen(port);
    },
    close: async () => {
      if (server.listening) await cut();
    },
  };
}

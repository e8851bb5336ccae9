import type { Server } from 'node:http';

/**
 * Closes at once each connection beyond `cap` open ones from one address, so that one client
 * holding thousands of idle sockets cannot take every descriptor the process has. The others'
 * connections, and its own first `cap`, are served as ever.
 */
export function capConnectionsPerAddress(server: Server, cap: number, onRefused: () => void): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      onRefused();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

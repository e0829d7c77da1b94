import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * At most `total` open connections in all, below the process's file descriptor limit: when a
 * new one would pass it, idle ones (kept alive between requests, or not yet past their first
 * request) are closed first, the longest idle first; with none idle the new one is refused. A
 * crowd of keep-alive clients from many addresses, each within its own cap, can then no longer
 * hold every descriptor.
 */
export function capConnections(server: Server, total: number): { open: () => number } {
  // Insertion order is the order in which connections last fell idle.
  const idle = new Set<Socket>();
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    // Already refused by the cap per address.
    if (socket.destroyed) return;
    while (open.size >= total) {
      const oldest = idle.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      idle.delete(oldest.value);
      open.delete(oldest.value);
      oldest.value.destroy();
    }
    open.add(socket);
    idle.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      idle.delete(socket);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket);
    res.once('finish', () => {
      // Idle again, now the most recent: to the back of the order.
      if (open.has(socket)) idle.add(socket);
    });
  });
  return { open: () => open.size };
}

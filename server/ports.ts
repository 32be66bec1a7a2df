/*
 * Probes TCP ports, either by binding one the system picks or by connecting to a given one.
 */
import { createServer, connect as tcpConnect } from 'node:net';

/** A port nobody listens on right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system choose. The number is handed out only after the probe has closed, so
    // the caller can bind it.
    server.listen(0, host, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export function portInUse(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = tcpConnect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // Any connection error counts as "not in use", not just a refusal.
    socket.once('error', () => resolve(false));
  });
}

/*
 * Opens one Node socket per call and turns its events into a promise and the caller's two
 * callbacks. Before 'connect' an error rejects the promise; after it, the error is kept and handed
 * over by 'close', which Node emits after 'error'.
 */
import { connect } from 'node:net';
import type { BrokerSocket, BrokerSocketEvents, BrokerTransport } from './types';

// Plain TCP to the broker, for Node: the tests and the stand-ins' notice publisher.
// The app itself never imports this file.

export function tcpTransport(target: () => { host: string; port: number }): BrokerTransport {
  return {
    describe() {
      const { host, port } = target();
      return `tcp ${host}:${port}`;
    },
    open(events: BrokerSocketEvents): Promise<BrokerSocket> {
      const { host, port } = target();
      return new Promise((resolve, reject) => {
        const socket = connect({ host, port });
        let opened = false;
        let failure: Error | undefined;
        socket.setNoDelay(true);
        socket.on('error', (error) => {
          failure = error;
          if (!opened) reject(error);
        });
        socket.on('connect', () => {
          opened = true;
          socket.setKeepAlive(true, 60_000);
          resolve({
            send: (bytes) => {
              socket.write(bytes);
            },
            close: () => {
              socket.end();
              socket.destroy();
            },
          });
        });
        // A Buffer can be a view into a larger shared ArrayBuffer, so offset and length must go
        // along or foreign bytes would be read.
        socket.on('data', (chunk: Buffer) =>
          events.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)),
        );
        socket.on('close', () => {
          // A failed connect has already rejected the promise, so its close is not reported.
          if (opened) events.onClose(failure);
        });
      });
    },
  };
}

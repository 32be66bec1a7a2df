import { settings } from '../../config/settings';
import type { BrokerSocket, BrokerSocketEvents, BrokerTransport } from './types';

// The broker through the WebSocket relay that runs beside it (a page has no TCP).
// Binary messages both ways, no subprotocol; the relay opens one TCP connection per
// WebSocket and passes the bytes unchanged, so AMQP frames may arrive cut anywhere.

/** What this transport needs of a WebSocket: the browser's, or `ws` in Node tests. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export function relayTransport(
  url: () => string,
  open: WebSocketFactory = browserWebSocket,
): BrokerTransport {
  return {
    describe: () => `relay ${url()}`,
    open(events: BrokerSocketEvents): Promise<BrokerSocket> {
      const address = url();
      return new Promise((resolve, reject) => {
        let ws: WebSocketLike;
        try {
          ws = open(address);
        } catch (error) {
          reject(error);
          return;
        }
        let opened = false;
        let closed = false;
        let failure: Error | undefined;
        ws.binaryType = 'arraybuffer';
        ws.onopen = () => {
          opened = true;
          resolve({
            send: (bytes) => ws.send(bytes),
            close: () => {
              if (ws.readyState <= 1) ws.close(1000);
            },
          });
        };
        ws.onmessage = (event) => {
          const bytes = bytesOf(event.data);
          if (bytes) {
            events.onData(bytes);
            return;
          }
          failure = new Error('the relay sent a text frame');
          ws.close(1003);
        };
        ws.onerror = () => {
          failure ??= new Error(`the relay at ${address} failed`);
        };
        ws.onclose = (event) => {
          if (closed) return;
          closed = true;
          if (!opened) {
            reject(failure ?? new Error(`cannot reach the relay at ${address} (${event.code})`));
            return;
          }
          const clean = event.wasClean && event.code === 1000;
          events.onClose(failure ?? (clean ? undefined : new Error(`relay closed (${event.code})`)));
        };
      });
    },
  };
}

/** The app's relay: beside the broker on the server host. */
export const appBrokerRelay: BrokerTransport = relayTransport(
  () => `ws://${settings.serverHost}:${settings.brokerRelayPort}/`,
);

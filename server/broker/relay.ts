import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { guarded, standInHttpServer, type Timeouts } from '../http_guard';

// The WebSocket relay in front of the broker, for pages and WebViews, which have no TCP.
// One TCP connection per WebSocket, binary messages passed on unchanged both ways, no
// subprotocol, and each side closed when the other closes. Only the app's origins may
// connect: the broker account is the app's, not a visitor's.

export interface RelayOptions {
  port: number;
  host?: string;
  brokerHost: string;
  brokerPort: number;
  allowOrigin: (origin: string) => boolean;
  /** Of the HTTP side, until the upgrade; a WebSocket then lives as long as it is used. */
  timeouts?: Partial<Timeouts>;
}

export interface Relay {
  port: number;
  close(): Promise<void>;
}

/** A publish of the app is one message; 8 MiB is far above any of them. */
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
/** Broker bytes waiting for a slow page: above this the broker side is paused. */
const HIGH_WATER = 4 * 1024 * 1024;

export async function startBrokerRelay(options: RelayOptions): Promise<Relay> {
  const http = standInHttpServer(
    guarded('broker relay', (_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain', upgrade: 'websocket' }).end('Upgrade Required');
    }),
    options.timeouts,
  );
  const wss = new WebSocketServer({
    server: http,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
    // No subprotocol is ever chosen: a client that insists on one is turned away.
    handleProtocols: () => false,
    verifyClient: (info: { origin: string; req: IncomingMessage }) =>
      Boolean(info.origin) && options.allowOrigin(info.origin),
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host ?? '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });

  wss.on('connection', (ws: WebSocket) => {
    const tcp = connect({ host: options.brokerHost, port: options.brokerPort });
    tcp.setNoDelay(true);
    let connected = false;
    const early: Buffer[] = [];
    let earlyBytes = 0;

    tcp.on('connect', () => {
      connected = true;
      for (const chunk of early) tcp.write(chunk);
      early.length = 0;
    });
    tcp.on('data', (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER / 4) tcp.resume();
      });
      if (ws.bufferedAmount > HIGH_WATER) tcp.pause();
    });
    tcp.on('error', () => {});
    tcp.on('close', (hadError) => {
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) {
        ws.close(hadError ? 1011 : 1000, hadError ? 'broker connection failed' : 'broker closed');
      }
    });

    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        ws.close(1003, 'binary frames only');
        return;
      }
      if (connected) {
        tcp.write(data);
        return;
      }
      earlyBytes += data.length;
      if (earlyBytes > MAX_MESSAGE_BYTES) {
        ws.close(1008, 'too much before the broker answered');
        return;
      }
      early.push(data);
    });
    ws.on('error', () => {});
    ws.on('close', () => {
      tcp.end();
      setTimeout(() => tcp.destroy(), 1000).unref();
    });
  });

  return {
    port: (http.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => {
          http.close(() => resolve());
          http.closeAllConnections();
        });
      }),
  };
}

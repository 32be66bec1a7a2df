import { AMQPBaseClient, MIN_FRAME_SIZE } from '@cloudamqp/amqp-client/amqp-base-client';
import { AMQPChannel } from '@cloudamqp/amqp-client/amqp-channel';
import { AMQPError } from '@cloudamqp/amqp-client/amqp-error';
import { AMQPView } from '@cloudamqp/amqp-client/amqp-view';
import type { BrokerSocket, BrokerTransport } from './types';

// The AMQP client over any byte stream of ours (TCP, the WebSocket relay, a native
// socket). The library speaks the protocol; this class only cuts the stream into frames.
// Each frame is handed over in a buffer of its own, so a header split across reads, or
// a read that holds many frames, is never a special case.

export interface BrokerAccount {
  vhost: string;
  username: string;
  password: string;
}

export interface BrokerClientOptions {
  /** The largest frame asked for; the library's floor is 8192 bytes. */
  frameMax?: number;
  /** How long the stream and the login may take together. */
  connectMs?: number;
  /** Shown by the broker's management tools. */
  name?: string;
}

const PROTOCOL_HEADER = new Uint8Array([65, 77, 81, 80, 0, 0, 9, 1]);
/** Type (1), channel (2) and payload size (4). */
const FRAME_HEADER = 7;
/** Header plus the frame-end octet. */
const FRAME_OVERHEAD = 8;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BrokerAmqpClient extends AMQPBaseClient {
  private readonly transport: BrokerTransport;
  private readonly connectMs: number;
  private socket: BrokerSocket | undefined;
  private buffer = new Uint8Array(16 * 1024);
  private buffered = 0;

  constructor(transport: BrokerTransport, account: BrokerAccount, options: BrokerClientOptions = {}) {
    // Heartbeat off and no channel limit, as the app has always asked.
    super(
      account.vhost,
      account.username,
      account.password,
      options.name,
      'yueqifang',
      options.frameMax ?? MIN_FRAME_SIZE,
      0,
      0,
      null,
    );
    this.transport = transport;
    this.connectMs = options.connectMs ?? 10_000;
  }

  override connect(): Promise<AMQPBaseClient> {
    this.buffered = 0;
    this.channels = [new AMQPChannel(this, 0)];
    return new Promise<AMQPBaseClient>((resolve, reject) => {
      const timer = setTimeout(() => {
        settle(new AMQPError(`no connection to the broker within ${this.connectMs} ms`, this));
        this.closeSocket();
      }, this.connectMs);
      let settled = false;
      // The library takes connectPromise away before calling it; ours may also end it.
      const settle = (error: Error | null, client?: AMQPBaseClient) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        delete this.connectPromise;
        if (error) reject(error);
        else resolve(client ?? this);
      };
      this.connectPromise = [(client) => settle(null, client), (error) => settle(error)];
      this.transport
        .open({ onData: (bytes) => this.onBytes(bytes), onClose: (error) => this.onStreamClosed(error) })
        .then((socket) => {
          if (settled) {
            socket.close();
            return;
          }
          this.socket = socket;
          socket.send(PROTOCOL_HEADER);
        })
        .catch((error: unknown) => settle(new AMQPError(errorText(error), this)));
    });
  }

  override send(bytes: Uint8Array): Promise<void> {
    if (!this.socket) return Promise.reject(new AMQPError('Socket not connected', this));
    try {
      this.socket.send(bytes);
      return Promise.resolve();
    } catch (error) {
      this.closeSocket();
      return Promise.reject(new AMQPError(errorText(error), this));
    }
  }

  protected override closeSocket(): void {
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private onBytes(bytes: Uint8Array): void {
    if (this.buffered + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.buffered + bytes.length));
      grown.set(this.buffer.subarray(0, this.buffered));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.buffered);
    this.buffered += bytes.length;

    let at = 0;
    try {
      while (this.buffered - at >= FRAME_HEADER) {
        const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + at, FRAME_HEADER);
        const size = view.getUint32(3) + FRAME_OVERHEAD;
        if (size > Math.max(this.frameMax, MIN_FRAME_SIZE)) {
          throw new AMQPError(`frame of ${size} bytes is over the frame limit ${this.frameMax}`, this);
        }
        if (this.buffered - at < size) break;
        const frame = this.buffer.slice(at, at + size);
        at += size;
        this.parseFrames(new AMQPView(frame.buffer, 0, size));
      }
    } catch (error) {
      this.buffered = 0;
      const socket = this.socket;
      this.socket = undefined;
      socket?.close();
      this.onStreamClosed(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.buffer.copyWithin(0, at, this.buffered);
    this.buffered -= at;
  }

  private onStreamClosed(error?: Error): void {
    if (this.socket === undefined && this.closed && !this.connectPromise) return;
    this.socket = undefined;
    const wasOpen = !this.closed;
    this.closed = true;
    const failure = new AMQPError(error ? error.message : 'Socket closed', this);
    if (this.connectPromise) {
      const [, reject] = this.connectPromise;
      delete this.connectPromise;
      reject(failure);
    }
    if (wasOpen) {
      for (const channel of this.channels) channel?.setClosed(failure);
      this.channels = [new AMQPChannel(this, 0)];
      this.onerror(failure);
      this.ondisconnect?.(failure);
    }
  }
}

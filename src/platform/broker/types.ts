/** Where the broker client connects: a byte stream to an AMQP 0-9-1 broker. */
export interface BrokerSocket {
  /** Queues bytes for the broker, in order. */
  send(bytes: Uint8Array): void;
  /** Closes the stream; `onClose` follows. */
  close(): void;
}

export interface BrokerSocketEvents {
  /** Bytes from the broker, in order, cut anywhere. */
  onData(bytes: Uint8Array): void;
  /** The stream has ended; `error` when it did not end cleanly. Called once. */
  onClose(error?: Error): void;
}

/**
 * How the app reaches the broker: TCP where the platform has it (Node, for the tests and
 * the stand-ins), otherwise the WebSocket relay beside the broker.
 */
export interface BrokerTransport {
  /** For prints: "tcp 127.0.0.1:5672", "relay ws://…". */
  describe(): string;
  /** Opens a stream; rejects when it cannot be opened. */
  open(events: BrokerSocketEvents): Promise<BrokerSocket>;
}

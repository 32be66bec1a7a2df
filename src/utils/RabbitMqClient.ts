import type { AMQPBaseClient } from '@cloudamqp/amqp-client/amqp-base-client';
import type { AMQPChannel } from '@cloudamqp/amqp-client/amqp-channel';
import type { AMQPMessage } from '@cloudamqp/amqp-client/amqp-message';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { BrokerAmqpClient } from '../platform/broker/amqp_client';
import { NOTICE_EXCHANGE_PARAMS, noticeExchange } from '../platform/broker/notice_exchange';
import type { BrokerTransport } from '../platform/broker/types';
import { log } from './log_util';

// The consumer of follow notices. Each connection declares a queue of its own (named
// by the broker, exclusive, deleted with the connection), so every installation gets
// the notices of its own follows and nothing stays behind on the broker. Exchanges,
// their type, the routing key and the payload are what the publisher expects.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 2024-03-05 07:08:09.123000: the time with six decimals (the clock gives milliseconds). */
export function receivedStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function describe(error: unknown): string {
  return String(error);
}

export class RabbitMQClient {
  readonly tag: string;
  private readonly transport: BrokerTransport;
  private connection: AMQPBaseClient | null = null;
  /** Set by close(); a connect still under way then lets its connection go. */
  private closing = false;

  /** `transport` is the platform's unless a test gives its own. */
  constructor(tag: string, transport: BrokerTransport = platform.broker) {
    this.tag = tag;
    this.transport = transport;
  }

  private print(text: string): void {
    log(`${this.tag}${text}`);
  }

  /** The broker client with the app's account; it connects in `connect`. */
  async startConnect(): Promise<AMQPBaseClient> {
    return new BrokerAmqpClient(this.transport, {
      vhost: settings.brokerVhost,
      username: settings.brokerUser,
      password: settings.brokerPassword,
    });
  }

  /**
   * Subscribes to the notices of `userIds` and hands each message's text to `onMessage`.
   * Never rejects: a broker that is down or refuses the login is printed, and that is all.
   */
  async connect(
    userIds: readonly string[],
    routingKeys: readonly string[],
    onMessage: (text: string) => void,
  ): Promise<void> {
    try {
      this.print(' 1');
      const routingKey = routingKeys[0];
      if (!routingKey) throw new Error('a routing key is needed to bind a direct exchange');
      const client = await this.startConnect();
      this.connection = client;
      this.print(' 2');
      client.ondisconnect = (error) => {
        if (error) this.print(` ${describe(error)}`);
      };
      await client.connect();
      let channel = await client.channel();
      this.print(' 3');
      this.print(' 4');
      const { name: queue } = await channel.queueDeclare('', {
        passive: false,
        durable: false,
        exclusive: true,
        autoDelete: true,
      });
      this.print(' 5');
      for (const id of userIds) {
        channel = await this.subscribe(client, channel, queue, noticeExchange(id), routingKey);
      }
      await channel.basicConsume(queue, { noAck: true, exclusive: false }, (message) =>
        this.deliver(message, onMessage),
      );
      this.print(' 6');
      this.print(' 8');
      if (this.closing) await client.close().catch(() => {});
    } catch (error) {
      this.print(` ${describe(error)}`);
    }
  }

  /** Closes the connection, if one is open; the broker then drops the queue. */
  async close(): Promise<void> {
    this.closing = true;
    const connection = this.connection;
    this.connection = null;
    if (connection && !connection.closed) await connection.close().catch(() => {});
  }

  /**
   * Declares one exchange and binds the queue to it. A refusal closes the channel on the
   * broker's side; the queue belongs to the connection, so a new channel goes on without
   * that exchange.
   */
  private async subscribe(
    client: AMQPBaseClient,
    channel: AMQPChannel,
    queue: string,
    exchange: string,
    routingKey: string,
  ): Promise<AMQPChannel> {
    try {
      await channel.exchangeDeclare(exchange, 'direct', NOTICE_EXCHANGE_PARAMS);
      this.print(` addexcahnge ${exchange}`);
      await channel.queueBind(queue, exchange, routingKey);
      return channel;
    } catch (error) {
      if (client.closed) throw error;
      this.print(` ${describe(error)}`);
      return channel.closed ? client.channel() : channel;
    }
  }

  private deliver(message: AMQPMessage, onMessage: (text: string) => void): void {
    let text: string;
    try {
      text = strictUtf8.decode(message.body ?? new Uint8Array(0));
    } catch (error) {
      this.print(` ${describe(error)}`);
      return;
    }
    this.print(` ${receivedStamp(new Date())} [x] Received string: ${text}`);
    try {
      onMessage(text);
    } catch (error) {
      this.print(` ${describe(error)}`);
    }
  }
}

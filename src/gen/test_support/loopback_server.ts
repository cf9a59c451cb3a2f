// A small HTTP server on loopback for the client's tests: it records every request and answers
// with whatever the test sets, odd replies included.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../../config';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Waits this long before answering. */
  delayMs?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  reply: (request: RecordedRequest) => Reply = () => ({ body: '{}' });
  private server: Server | null = null;
  private savedHost = '';
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request reached the server');
    return request;
  }

  /** Answers every request with this status and JSON text, as UTF-8. */
  json(status: number, body: string): void {
    this.reply = () => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body });
  }

  /** Starts the server and points the service host at it. */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const reply = this.reply(recorded);
        const answer = () => {
          if (res.destroyed) return;
          res.writeHead(
            reply.status ?? 200,
            reply.headers ?? { 'content-type': 'application/json; charset=utf-8' },
          );
          res.end(reply.body ?? '');
        };
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else answer();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    this.savedHost = config.serviceHost;
    config.serviceHost = this.origin;
  }

  async stop(): Promise<void> {
    config.serviceHost = this.savedHost;
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  clear(): void {
    this.requests.length = 0;
    this.reply = () => ({ body: '{}' });
  }
}

/** A port on loopback where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

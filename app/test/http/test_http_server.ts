import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { MultipartReader, type ReceivedPart } from './multipart_reader';

/** What the server does with one request. */
export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (text/plain unless a header says otherwise). */
  text?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
}

/** A request as it arrived. */
export interface ReceivedRequest {
  /** Arrival order, from 0. */
  seq: number;
  method: string;
  /** Path and query exactly as sent, still encoded. */
  rawUrl: string;
  /** The path part of `rawUrl`, still encoded. */
  rawPath: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body, unless it was multipart (then see `parts`). */
  body: Buffer;
  parts: ReceivedPart[] | null;
  json(): unknown;
  bearer(): string | null;
}

export type Handler = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

const MAX_BUFFERED_BODY = 4 * 1024 * 1024;

/**
 * A real HTTP server on 127.0.0.1 that a test scripts: per "METHOD /path" route a fixed answer,
 * a list of answers used in turn (the last one repeats) or a function; 404 otherwise.
 * It records every request, with multipart bodies read as a stream and each part hashed.
 */
export class TestHttpServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private fallback: Handler = () => ({ status: 404, json: { message: 'no route' } });
  private seq = 0;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | null = null;
    const server = createServer((req, res) => {
      void instance?.serve(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Scripts one route, e.g. `on('POST', '/api/v1/videos', { status: 202, json: {...} })`. Paths are matched encoded, without the query. */
  on(method: string, rawPath: string, answer: ScriptedAnswer | ScriptedAnswer[] | Handler): this {
    let handler: Handler;
    if (typeof answer === 'function') handler = answer;
    else if (Array.isArray(answer)) {
      const queue = [...answer];
      handler = () => (queue.length > 1 ? (queue.shift() as ScriptedAnswer) : queue[0]);
    } else handler = () => answer;
    this.routes.set(`${method.toUpperCase()} ${rawPath}`, handler);
    return this;
  }

  /** Answers every request that no route takes. */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.fallback = () => ({ status: 404, json: { message: 'no route' } });
  }

  requestsTo(method: string, rawPath: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.rawPath === rawPath);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const seq = this.seq++;
    let request: ReceivedRequest;
    try {
      request = await this.receive(req, seq);
    } catch {
      // The client went away mid-body (a cancelled or timed-out upload).
      req.socket.destroy();
      return;
    }
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.rawPath}`) ?? this.fallback;
    let answer: ScriptedAnswer;
    try {
      answer = await handler(request);
    } catch (error) {
      answer = { status: 500, json: { message: String(error) } };
    }
    if (answer.delayMs) await untilDelayOrGone(answer.delayMs, res);
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    if (res.destroyed) return;
    let payload: Buffer = Buffer.alloc(0);
    const headers: Record<string, string> = {};
    if (answer.json !== undefined) {
      payload = Buffer.from(JSON.stringify(answer.json));
      headers['content-type'] = 'application/json';
    } else if (answer.text !== undefined) {
      payload = Buffer.from(answer.text);
      headers['content-type'] = 'text/plain; charset=utf-8';
    } else if (answer.bytes) {
      payload = answer.bytes;
      headers['content-type'] = 'application/octet-stream';
    }
    Object.assign(headers, answer.headers);
    headers['content-length'] = String(payload.length);
    res.writeHead(answer.status ?? 200, answer.statusText, headers);
    res.end(payload);
  }

  private receive(req: IncomingMessage, seq: number): Promise<ReceivedRequest> {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const boundary = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '')
      ? MultipartReader.boundaryOf(req.headers['content-type'])
      : null;
    const reader = boundary ? new MultipartReader(boundary) : null;
    const chunks: Buffer[] = [];
    let buffered = 0;

    return new Promise((resolve, reject) => {
      req.on('data', (chunk: Buffer) => {
        if (reader) reader.push(chunk);
        else if ((buffered += chunk.length) <= MAX_BUFFERED_BODY) chunks.push(chunk);
      });
      req.on('error', reject);
      req.on('aborted', () => reject(new Error('aborted')));
      req.on('end', () => {
        try {
          const body = Buffer.concat(chunks);
          resolve({
            seq,
            method: (req.method ?? 'GET').toUpperCase(),
            rawUrl,
            rawPath,
            query,
            headers: req.headers,
            body,
            parts: reader ? reader.finish() : null,
            json: () => JSON.parse(body.toString('utf8')) as unknown,
            bearer: () => {
              const value = req.headers.authorization;
              return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
            },
          });
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}

/**
 * Waits out a scripted delay, or less if the client hangs up (a time-out) or the server closes:
 * a delay left running after its connection is gone keeps the test worker alive.
 */
function untilDelayOrGone(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.on('close', done);
  });
}

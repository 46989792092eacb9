import http from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { RangeNotSatisfiable, type ByteRange, type Opened } from './storage';

type Open = (key: string, range?: ByteRange) => Promise<Opened | null>;

/**
 * Hands a stored object to this machine's ffmpeg and ffprobe runs over loopback: each run
 * gets an address of its own that names one object and ends with the run, so the programs
 * reach nothing but the service, and the service nothing but its own bucket.
 */
export class MediaRelay {
  private readonly grants = new Map<string, { key: string; until: number }>();
  private listening?: Promise<number>;
  private server?: http.Server;

  constructor(private readonly open: Open) {}

  /** An address reading `key` for at most `ttlMs`; `revoke` ends it sooner. */
  async grant(key: string, ttlMs: number): Promise<{ url: string; revoke: () => void }> {
    const port = await this.start();
    const token = randomBytes(24).toString('base64url');
    this.grants.set(token, { key, until: Date.now() + ttlMs });
    return { url: `http://127.0.0.1:${port}/${token}`, revoke: () => this.grants.delete(token) };
  }

  async close(): Promise<void> {
    this.grants.clear();
    const server = this.server;
    if (!server) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
  }

  private start(): Promise<number> {
    this.listening ??= new Promise<number>((resolve, reject) => {
      const server = http.createServer((req, res) => void this.answer(req, res));
      this.server = server;
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
      server.unref();
    });
    return this.listening;
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const grant = this.grants.get((req.url ?? '').slice(1));
    if (!grant || grant.until < Date.now() || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404).end();
      return;
    }
    const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const range = m ? { start: Number(m[1]), ...(m[2] ? { end: Number(m[2]) } : {}) } : undefined;
    let opened: Opened | null;
    try {
      opened = await this.open(grant.key, range);
    } catch (err) {
      const size = err instanceof RangeNotSatisfiable ? err.size : null;
      res.writeHead(size === null ? 502 : 416, size === null ? {} : { 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    if (!opened) {
      res.writeHead(404).end();
      return;
    }
    const { body, size } = opened;
    const part = opened.range;
    res.writeHead(part ? 206 : 200, {
      'accept-ranges': 'bytes',
      'content-type': 'application/octet-stream',
      'content-length': String(part ? part.end - part.start + 1 : size),
      ...(part ? { 'content-range': `bytes ${part.start}-${part.end}/${size}` } : {}),
    });
    if (req.method === 'HEAD') {
      body.destroy();
      res.end();
      return;
    }
    res.once('close', () => body.destroy());
    body.once('error', () => res.destroy());
    body.pipe(res);
  }
}

// The venue's network in front of the back-end processes: a balancer of our own on 127.0.0.1
// that spreads requests over the processes it finds healthy, holds each request back a little
// (latency), and at a set rate cuts a connection mid-body (the request half sent) or mid-answer
// (the back end's answer half received). It writes down every answer the processes give.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Upstream {
  name: string;
  url: string;
}

export interface Seen {
  upstream: string;
  method: string;
  path: string;
  status: number;
  at: number;
  /** From forwarding the request to the back end's answer starting. */
  ms: number;
}

export interface ProxyOptions {
  /** Share of requests cut, half mid-body (those with a body), half mid-answer. */
  cutRate: number;
  /** Each request waits between these many milliseconds before it is forwarded. */
  latencyMs: [number, number];
  /** Draws the cuts and latencies; seeded, so a failing run can be played again. */
  random: () => number;
  /** The back end's own floor for a request body: so many bytes a second, measured over `graceMs`. */
  slowBody: { rate: number; graceMs: number };
}

/** A request whose connection to its process went away under it. */
export interface Lost {
  upstream: string;
  path: string;
  at: number;
  /**
   * `slow body`: its body had reached the process more slowly than the back end's floor, which
   * drops such a body (this network stalled, as when the one process playing it falls behind);
   * `gone`: anything else (the process ended, or dropped it for no reason of ours).
   */
  why: 'slow body' | 'gone';
}

export class VenueProxy {
  readonly seen: Seen[] = [];
  /** Connections cut on purpose, by kind. */
  readonly cuts = { midBody: 0, midAnswer: 0 };
  /** Requests whose process went away under them (a killed process's own connections). */
  readonly lost: Lost[] = [];
  private readonly down = new Set<string>();
  private next = 0;
  private readonly agents = new Map<string, http.Agent>();
  private readonly server = http.createServer((req, res) => this.forward(req, res));
  private health: ReturnType<typeof setInterval> | null = null;
  port = 0;

  constructor(
    private upstreams: Upstream[],
    private readonly options: ProxyOptions,
  ) {
    // Uploads stream for as long as they need; the back end has its own time-outs.
    this.server.requestTimeout = 0;
    this.server.keepAliveTimeout = 60_000;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    // As a balancer does: a process that fails its check gets no new requests until it passes.
    this.health = setInterval(() => void this.checkHealth(), 250);
  }

  /** A process came back on another address (a restart). */
  replace(name: string, url: string): void {
    this.upstreams = this.upstreams.map((u) => (u.name === name ? { name, url } : u));
    this.agents.get(name)?.destroy();
    this.agents.delete(name);
  }

  markDown(name: string): void {
    this.down.add(name);
  }

  async stop(): Promise<void> {
    if (this.health) clearInterval(this.health);
    for (const agent of this.agents.values()) agent.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async checkHealth(): Promise<void> {
    await Promise.all(
      this.upstreams.map(
        (u) =>
          new Promise<void>((resolve) => {
            const req = http.get(`${u.url}/api/v1/health/ready`, { timeout: 2_000 }, (res) => {
              res.resume();
              if (res.statusCode === 200) this.down.delete(u.name);
              else this.down.add(u.name);
              resolve();
            });
            req.on('error', () => {
              this.down.add(u.name);
              resolve();
            });
            req.on('timeout', () => req.destroy());
          }),
      ),
    );
  }

  private pick(): Upstream | undefined {
    const live = this.upstreams.filter((u) => !this.down.has(u.name));
    if (live.length === 0) return undefined;
    this.next = (this.next + 1) % live.length;
    return live[this.next];
  }

  private agent(u: Upstream): http.Agent {
    let agent = this.agents.get(u.name);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
      this.agents.set(u.name, agent);
    }
    return agent;
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const { cutRate, latencyMs, random } = this.options;
    const [low, high] = latencyMs;
    const bodyLength = Number(req.headers['content-length'] ?? (req.headers['transfer-encoding'] ? 1e9 : 0));
    const draw = random();
    const cut: 'body' | 'answer' | null =
      draw < cutRate / 2 && bodyLength > 2_000 ? 'body' : draw < cutRate ? 'answer' : null;
    const path = (req.url ?? '').split('?')[0] ?? '';
    const drop = () => {
      req.socket.destroy();
    };
    req.pause();
    setTimeout(
      () => {
        const forwarded = performance.now();
        const upstream = this.pick();
        if (!upstream) return drop();
        const target = new URL(req.url ?? '/', upstream.url);
        const out = http.request(target, {
          method: req.method,
          headers: req.headers,
          agent: this.agent(upstream),
        });
        let sent = 0;
        let cutting = false;
        let bodyDone = bodyLength === 0;
        const forwardedAt: { at: number; bytes: number }[] = [];
        const lose = () => {
          if (cutting) return;
          const now = Date.now();
          const { rate, graceMs } = this.options.slowBody;
          const lately = forwardedAt.filter((c) => c.at > now - graceMs).reduce((n, c) => n + c.bytes, 0);
          const why = !bodyDone && lately < (rate * graceMs) / 1000 ? 'slow body' : 'gone';
          this.lost.push({ upstream: upstream.name, path, at: now, why });
          drop();
        };
        out.on('error', () => {
          if (!res.headersSent || !res.writableEnded) lose();
        });
        out.on('response', (answer) => {
          const status = answer.statusCode ?? 0;
          this.seen.push({
            upstream: upstream.name,
            method: req.method ?? '',
            path,
            status,
            at: Date.now(),
            ms: performance.now() - forwarded,
          });
          if (cut === 'answer') {
            // The back end did the work; the guest's phone never hears of it.
            this.cuts.midAnswer += 1;
            cutting = true;
            answer.once('data', (chunk: Buffer) => {
              res.writeHead(status, answer.headers);
              res.write(chunk.subarray(0, chunk.length >> 1), () => drop());
              answer.destroy();
            });
            answer.once('end', drop);
            return;
          }
          res.writeHead(status, answer.headers);
          answer.pipe(res);
          answer.on('error', lose);
        });
        req.on('data', (chunk: Buffer) => {
          if (cut === 'body' && sent + chunk.length > bodyLength / 2) {
            this.cuts.midBody += 1;
            cutting = true;
            out.write(chunk.subarray(0, Math.max(0, Math.floor(bodyLength / 2) - sent)), () => {
              out.destroy();
              drop();
            });
            req.removeAllListeners('data');
            return;
          }
          sent += chunk.length;
          forwardedAt.push({ at: Date.now(), bytes: chunk.length });
          out.write(chunk);
        });
        req.on('end', () => {
          bodyDone = true;
          if (!out.destroyed) out.end();
        });
        req.on('error', () => out.destroy());
        res.on('close', () => {
          if (!res.writableFinished) out.destroy();
        });
        req.resume();
      },
      low + random() * (high - low),
    );
  }
}

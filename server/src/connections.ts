import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import proxyAddr from '@fastify/proxy-addr';

export interface ConnectionLimits {
  /** Open connections one client address may hold; a trusted proxy's are not counted. */
  perAddress: number;
  /** Open connections in all; 0: the descriptors this process may open, less a reserve. */
  total: number;
  /** Bytes per second a request body must keep up, measured over each grace period after the first. */
  minBodyRate: number;
  /** How long a body may take before its rate is first measured, and the span each measure covers. */
  bodyGraceMs: number;
}

/** Descriptors kept back from clients: the database, stored files, media programs, a balancer's health checks. */
const RESERVED_DESCRIPTORS = 256;
const SWEEP_MS = 1000;

/** The open-files limit this process runs under (Linux); a cautious guess elsewhere. */
function descriptorLimit(): number {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isFinite(soft) && soft > 0) return soft;
  } catch {
    // Not Linux: fall through.
  }
  return 1024;
}

/** The connection cap in all: the setting, or what the descriptors allow with a reserve kept free. */
export function totalConnections(limits: ConnectionLimits): number {
  const room = Math.max(64, descriptorLimit() - RESERVED_DESCRIPTORS);
  return limits.total > 0 ? Math.min(limits.total, room) : room;
}

interface Watched {
  req: FastifyRequest['raw'];
  socket: Socket;
  /** When the current measure began, and the bytes read from the socket by then. */
  since: number;
  bytes: number;
}

/**
 * Keeps slow or greedy clients from crowding out everyone else: no address (but a
 * trusted proxy) holds more than its share of connections, the total stays below the
 * process's descriptors, and a request body slower than the minimum rate, measured
 * after a grace period, is dropped. A body that waits on the service itself (its
 * buffers full) is not measured meanwhile.
 */
export function guardConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  trustProxy: string | false,
): void {
  const server: Server = app.server;
  const total = totalConnections(limits);
  server.maxConnections = total;
  // However the settings are set, one address leaves half of them to everyone else.
  const perAddress = Math.max(1, Math.min(limits.perAddress, Math.floor(total / 2)));
  const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((s) => s.trim())) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address, 0)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  if (limits.minBodyRate <= 0) return;
  const bodies = new Set<Watched>();
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    const hasBody =
      Number(raw.headers['content-length'] ?? 0) > 0 || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) return;
    const watched: Watched = { req: raw, socket: raw.socket, since: Date.now(), bytes: raw.socket.bytesRead };
    bodies.add(watched);
    raw.once('end', () => bodies.delete(watched));
    raw.once('close', () => bodies.delete(watched));
  });
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const w of bodies) {
      if (w.req.complete || w.socket.destroyed) {
        bodies.delete(w);
        continue;
      }
      // Unread data waiting here: the service is the slow one, not the client.
      if (w.req.readableLength > 0 || w.socket.readableLength > 0) {
        w.since = now;
        w.bytes = w.socket.bytesRead;
        continue;
      }
      const elapsed = now - w.since;
      if (elapsed < limits.bodyGraceMs) continue;
      const rate = ((w.socket.bytesRead - w.bytes) * 1000) / elapsed;
      if (rate < limits.minBodyRate) {
        bodies.delete(w);
        w.socket.destroy();
        continue;
      }
      w.since = now;
      w.bytes = w.socket.bytesRead;
    }
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}

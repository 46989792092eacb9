import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** An answer's JSON as sent, and compressed once for every caller that accepts it. */
export interface Answer {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Below this, compressing costs more than sending the bytes. */
const COMPRESS_FROM = 1024;
const ENCODINGS = ['br', 'gzip', 'identity'];

/**
 * Packs a JSON text. The compressors run on the thread pool, so a large answer (an event of
 * thousands of guests is megabytes) holds up no other request; brotli at a middle quality
 * takes about twice gzip's time for a quarter of its size.
 */
export async function packAnswer(text: string): Promise<Answer> {
  const identity = Buffer.from(text);
  if (identity.length < COMPRESS_FROM) return { identity };
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        // For a large answer the largest window the format allows (16 MB): an event's guest list
        // is repeated in each of its looks, further apart than the default (4 MB) sees; a third the size.
        [zlib.constants.BROTLI_PARAM_LGWIN]: identity.length > 4 * 2 ** 20 ? 24 : 22,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip(identity, { level: 6 }),
  ]);
  return { identity, br, gzip: gz };
}

/** Sends a packed answer in the best encoding the caller accepts. */
export function sendAnswer(req: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  const offered = ENCODINGS.filter((e) => e === 'identity' || answer[e as keyof Answer]);
  // Among encodings the caller likes as much, ours come in our order (its types predate the option).
  const negotiator = new Negotiator(req) as Negotiator & {
    encoding(available: string[], options: { preferred: string[] }): string | undefined;
  };
  const chosen = negotiator.encoding(offered, { preferred: ENCODINGS }) ?? 'identity';
  const body = chosen === 'br' || chosen === 'gzip' ? (answer[chosen] ?? answer.identity) : answer.identity;
  if (body !== answer.identity) reply.header('content-encoding', chosen);
  if (answer.br) reply.header('vary', 'accept-encoding');
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

interface Entry {
  version: string;
  answer: Promise<Answer>;
  bytes: number;
}

/**
 * Packed answers by key, each good while the version it was made at stands: the database
 * moves the versions on at every write that changes what an answer shows (triggers of
 * db/migrations.ts), in the writer's own transaction, so a change made through any process
 * is seen by the next request. Callers asking at once for the same key and version share one
 * build. The least recently used answers go once they hold more than `maxBytes`.
 */
export class AnswerCache<K> {
  private readonly entries = new Map<K, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 256 * 2 ** 20) {}

  /**
   * The answer for `key` at `version`. The version must have been read before `build` reads
   * anything, so that what is kept is never older than the version it is kept under. Without
   * a version nothing tells a kept answer is still right: it is built anew.
   */
  get(key: K, version: string | null, build: () => Promise<string>): Promise<Answer> {
    if (version === null) return build().then(packAnswer);
    const known = this.entries.get(key);
    if (known && known.version === version) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.answer;
    }
    const entry: Entry = { version, answer: build().then(packAnswer), bytes: 0 };
    this.forget(key);
    this.entries.set(key, entry);
    entry.answer.then(
      (answer) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = answer.identity.length + (answer.br?.length ?? 0) + (answer.gzip?.length ?? 0);
        this.bytes += entry.bytes;
        for (const [k] of this.entries) {
          if (this.bytes <= this.maxBytes || k === key) break;
          this.forget(k);
        }
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.answer;
  }

  private forget(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }
}

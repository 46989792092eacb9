import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../errors';
import { RangeNotSatisfiable, type ByteRange, type FileStore } from '../media/storage';

/** One byte range of a Range header; null when there is none the answer must honour. */
export function parseRange(
  header: string | undefined,
): { start: number; end?: number } | { suffix: number } | null {
  if (!header) return null;
  // Several ranges, or a unit other than bytes: the whole file answers (a server may ignore Range).
  const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') return { suffix: Number(m[2]) };
  const start = Number(m[1]);
  if (m[2] === '') return { start };
  const end = Number(m[2]);
  return end < start ? null : { start, end };
}

/**
 * Sends a stored file. From the local disk through the static file sender; from an object
 * store it is proxied here, ranges included (the player's seeks), so stream links keep this
 * service's origin and its signature check, and the bucket stays private.
 */
export async function sendStored(
  files: FileStore,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
): Promise<FastifyReply> {
  if (files.localRoot)
    return reply.sendFile(key, files.localRoot, { contentType: false, cacheControl: false });

  // If-Range is not checked against the file: asked for, the whole file answers.
  const asked = req.headers['if-range'] ? null : parseRange(req.headers.range);
  let range: ByteRange | undefined;
  if (asked && 'suffix' in asked) {
    const info = await files.stat(key);
    if (!info) return refuse(404, 'Not found');
    if (asked.suffix === 0 || info.size === 0) return unsatisfiable(reply, info.size);
    range = { start: Math.max(0, info.size - asked.suffix) };
  } else if (asked) range = asked;

  if (req.method === 'HEAD') return sendHead(files, reply, key, range);
  let opened;
  try {
    opened = await files.open(key, range);
  } catch (err) {
    if (err instanceof RangeNotSatisfiable) return unsatisfiable(reply, err.size);
    throw err;
  }
  if (!opened) return refuse(404, 'Not found');
  reply.header('Accept-Ranges', 'bytes');
  if (opened.etag) reply.header('ETag', opened.etag);
  if (opened.modified) reply.header('Last-Modified', opened.modified.toUTCString());
  if (opened.etag && req.headers['if-none-match'] === opened.etag) {
    opened.body.destroy();
    return reply.code(304).send();
  }
  if (opened.range) {
    const { start, end } = opened.range;
    reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${opened.size}`)
      .header('Content-Length', String(end - start + 1));
  } else {
    reply.code(200).header('Content-Length', String(opened.size));
  }
  return reply.send(opened.body);
}

/** A stored file only its caller may see: kept by no shared cache, its type as stated. */
export function sendPrivateFile(
  files: FileStore,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  mime: string,
) {
  reply
    .header('Content-Type', mime)
    .header('Cache-Control', 'private, max-age=300')
    .header('X-Content-Type-Options', 'nosniff');
  return sendStored(files, req, reply, key);
}

/** What a GET would answer, without reading the file. */
async function sendHead(
  files: FileStore,
  reply: FastifyReply,
  key: string,
  range: ByteRange | undefined,
): Promise<FastifyReply> {
  const info = await files.stat(key);
  if (!info) return refuse(404, 'Not found');
  reply.header('Accept-Ranges', 'bytes').header('Last-Modified', new Date(info.modifiedMs).toUTCString());
  if (range && range.start >= info.size) return unsatisfiable(reply, info.size);
  if (range) {
    const end = Math.min(range.end ?? info.size - 1, info.size - 1);
    reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${end}/${info.size}`)
      .header('Content-Length', String(end - range.start + 1));
  } else reply.code(200).header('Content-Length', String(info.size));
  // An empty stream: the framework keeps the length given for a HEAD answer.
  return reply.send(Readable.from([]));
}

function unsatisfiable(reply: FastifyReply, size: number): FastifyReply {
  return reply.code(416).header('Content-Range', `bytes */${size}`).send();
}

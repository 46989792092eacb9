import fs from 'node:fs';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A web build the service hands out: the app's at "/", the organiser console's at "/organiser/".
 * Its builds write Brotli and gzip copies beside each file (`name.br`, `name.gz`); a browser
 * gets the one it accepts.
 */
export interface BuiltSite {
  dir: string;
  /** Ends with "/". */
  prefix: string;
  /** Folders (relative to `dir`, ending with "/") whose files carry their content's hash in their names. */
  hashedDirs: readonly string[];
}

const YEAR = 'public, max-age=31536000, immutable';
// The page names the current hashed files: a browser asks each time whether it changed.
const PAGE = 'no-cache';
const ENCODINGS = { br: '.br', gzip: '.gz' } as const;
// What only a page or a worker reads of the security headers (security_headers.ts). A hashed
// script, style sheet, font or raster picture is never either (sent as its type, never sniffed;
// the notification worker lives outside the hashed folders), so it goes without them: about
// 0.6 KB less on each of the several small answers a phone waits for at start. No sniffing, the
// resource policy and the referrer policy (a style sheet's own fetches follow it) stay.
const PAGE_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
// The file sent may be a compressed copy of the one asked for.
const SUBRESOURCE = /\.(js|css|ttf|otf|woff2?|png|jpe?g|webp|gif)(\.br|\.gz)?$/i;

/** Serves the site's files: precompressed where the browser accepts it, hashed files kept a year. */
export async function serveBuiltSite(app: FastifyInstance, site: BuiltSite): Promise<void> {
  const hashed = site.hashedDirs.map((dir) => path.join(site.dir, dir));
  await app.register(fastifyStatic, {
    root: site.dir,
    prefix: site.prefix,
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const isHashed = hashed.some((dir) => file.startsWith(dir));
      reply.header('cache-control', isHashed ? YEAR : PAGE);
      // The security headers are on the raw answer already (set as the request came in).
      if (isHashed && SUBRESOURCE.test(file)) for (const name of PAGE_ONLY) reply.raw.removeHeader(name);
    },
  });
}

/**
 * The site's index page, for an address of the site that is no file (the app routes in the
 * browser), in the encoding the browser accepts.
 */
export async function sendSitePage(req: FastifyRequest, reply: FastifyReply, site: BuiltSite): Promise<void> {
  const page = path.join(site.dir, 'index.html');
  const stat = await fs.promises.stat(page);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply.header('vary', 'accept-encoding').header('cache-control', PAGE).header('etag', etag);
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  const accepted = req.headers['accept-encoding'];
  const wanted = accepted ? negotiate(accepted.toLowerCase().replace(/\*/g, 'gzip'), ['br', 'gzip']) : null;
  const copy = wanted ? await fs.promises.stat(page + ENCODINGS[wanted]).catch(() => null) : null;
  if (wanted && copy) reply.header('content-encoding', wanted);
  return reply
    .type('text/html; charset=utf-8')
    .header('content-length', copy ? copy.size : stat.size)
    .send(fs.createReadStream(copy && wanted ? page + ENCODINGS[wanted] : page));
}

/** The site in `dir` when it holds a build (its index page), else none. */
export function builtSite(dir: string | undefined, prefix: string, hashedDirs: string[]): BuiltSite | null {
  return dir && fs.existsSync(path.join(dir, 'index.html')) ? { dir, prefix, hashedDirs } : null;
}

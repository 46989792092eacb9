import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** A year, as browsers expect for a site that is only ever served over TLS. */
const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The headers every answer carries: a content policy the web app keeps to (its scripts,
 * styles, pictures and the keepsake's stream all come from this origin; react-native-web
 * writes its styles into style elements, and recordings play and upload from blob: addresses), no
 * framing, no type sniffing, no referrer (API answers are kept from caches in app.ts). HSTS
 * only on requests that came over TLS (through a trusted proxy).
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Built once: made anew for every request, its options are parsed again each time.
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // Recordings are read back from blob: addresses to be uploaded.
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => apply(req.raw, reply.raw, () => done()));
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    return payload;
  });
}

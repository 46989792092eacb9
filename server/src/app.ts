import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';
import type { Ctx } from './context';
import { openDatabase } from './db/connect';
import { loadOrCreateSecret, TokenService } from './auth/tokens';
import { AttemptGuard, MailGuard, settleAttempts, type AttemptStore } from './auth/attempts';
import { hashThreads } from './auth/hash_threads';
import { PasswordHasher } from './auth/passwords';
import { Sealer } from './auth/sealed';
import { openStorage } from './media/open_storage';
import { mediaSlots } from './media/process_slots';
import { Outbox } from './outbox';
import { Jobs } from './media/jobs';
import { clearLeftovers } from './media/leftovers';
import { PendingFiles } from './media/pending_files';
import { UploadLeases } from './cluster/upload_lease';
import { BossStore } from './jobs/boss_store';
import { TableStore } from './db/queries/job_table';
import { ping } from './db/queries/health';
import { JobRunner } from './jobs/runner';
import { ApiError } from './errors';
import { publicRoutes } from './routes/public';
import { userRoutes } from './routes/users';
import { eventRoutes } from './routes/events';
import { guestRoutes } from './routes/guests';
import { videoRoutes } from './routes/videos';
import { storeRoutes } from './routes/stores';
import { useZodSchemas } from './routes/zod_provider';
import { builtSite, sendSitePage, serveBuiltSite } from './web/built_site';
import { organiserRoutes } from './routes/organiser';
import { guardConnections } from './connections';
import { securityHeaders } from './security_headers';

/** A database slower than this counts as unreachable for the readiness check. */
const READY_TIMEOUT_MS = 2000;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** Every route the service answers, as registered. */
    routeList: readonly RouteEntry[];
  }
}

/** A registered route, with the schema of each answer it declares (by status code). */
interface RouteEntry {
  method: string;
  url: string;
  answers: Readonly<Record<string, unknown>>;
}

export interface BuildOptions {
  logStream?: NodeJS.WritableStream;
  /** Whether this process runs jobs, media and mail (default yes); it can queue them either way. */
  runJobs?: boolean;
}

/** Builds the whole service; the caller listens (main) or injects (tests). */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Bearer tokens and form bodies never reach the log.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            serializers: {
              // Query strings carry one-time codes, e-mail addresses and signed links: only the path is logged.
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: req.url.split('?')[0],
                remoteAddress: req.ip,
              }),
            },
          },
    bodyLimit: 64 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    // The socket's inactivity time-out: a body trickled byte by byte, or not at all, does not hold a connection.
    connectionTimeout: settings.idleTimeoutMs,
    // Only a named proxy may say who the client is; otherwise anyone could pick an address per guess.
    trustProxy: settings.trustProxy,
    routerOptions: { maxParamLength: 300 },
  });

  guardConnections(app, settings.connections, settings.trustProxy);
  await securityHeaders(app);

  // The data folder holds the signing key, the database and the uploads: its owner's alone.
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(settings.dataDir, 0o700);
  const { db, engine, pool, close } = await openDatabase(settings.dataDir, settings.databaseUrl);
  // With PostgreSQL every process of the service shares one count.
  const store: AttemptStore = pool ? { kind: 'postgres', pool, table: 'attempt_counts' } : { kind: 'memory' };
  mediaSlots.resize(settings.mediaProcesses);
  hashThreads.resize(settings.passwordHashThreads);
  const files = openStorage(settings);
  try {
    await files.ready();
  } catch (err) {
    await files.close();
    await close();
    throw err;
  }
  app.log.info(`files kept in ${files.description}`);
  // What a crashed run left: half-received uploads, and files it stored but never recorded.
  const cleared = await clearLeftovers(db, files);
  if (cleared.scratch + cleared.stored > 0) {
    app.log.info(`cleared ${cleared.scratch} unfinished upload(s) and ${cleared.stored} unrecorded file(s)`);
  }
  const warn = (m: string) => app.log.warn(m);
  // One runner for every kind of job (media work, mails): with PostgreSQL the jobs are shared
  // by every process through its queue.
  const runner = new JobRunner(
    pool ? new BossStore(pool, settings.jobLeaseMs, warn) : new TableStore(db, settings.jobLeaseMs),
    { leaseMs: settings.jobLeaseMs, pollMs: settings.jobPollMs, log: warn },
  );
  // Signs tokens and links, and seals the outbox's mails.
  const secret = loadOrCreateSecret(settings.dataDir, settings.signingKey);
  const ctx: Ctx = {
    db,
    engine,
    settings,
    files,
    tokens: new TokenService(secret),
    passwords: new PasswordHasher(settings.passwordHashCost),
    outbox: new Outbox(db, settings, runner, warn, new Sealer(secret, 'outbox')),
    jobs: new Jobs(db, files, settings, runner, settings),
    pending: new PendingFiles(db),
    uploads: new UploadLeases(db, settings.uploadLeaseMs, (m) => app.log.warn(m)),
    attempts: {
      signIn: new AttemptGuard(store, 'sign-in', settings.signInLimit),
      eventCode: new AttemptGuard(store, 'event-code', settings.eventCodeLimit),
      oneTimeCode: new AttemptGuard(store, 'one-time-code', settings.signInLimit),
      resetMail: new MailGuard(store, 'reset-mail', settings.signInLimit),
      organiserSignIn: new AttemptGuard(store, 'organiser-sign-in', settings.signInLimit),
      organiserCode: new AttemptGuard(store, 'organiser-code', settings.signInLimit),
      organiserMail: new MailGuard(store, 'organiser-mail', settings.signInLimit),
    },
  };
  const work = options.runJobs ?? true;
  await ctx.jobs.start(work);
  // Mails a crash or a failure left unsent are queued again in the background: the start waits for none.
  if (work) ctx.outbox.start();
  app.decorate('ctx', ctx);
  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (r) => {
    const answers = (r.schema?.response ?? {}) as RouteEntry['answers'];
    for (const method of [r.method].flat()) routeList.push({ method, url: r.url, answers });
  });
  // A guess counts once its request is refused; one the service failed to check does not.
  app.addHook('onResponse', async (req, reply) => settleAttempts(req, reply.statusCode));
  app.addHook('onRequestAbort', async (req) => settleAttempts(req, 400));
  app.addHook('onClose', async () => {
    await ctx.outbox.stop();
    await ctx.jobs.stop();
    await files.close();
    await close();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ApiError) {
      // A refusal that is the service's own fault (a checker that cannot run) is logged too.
      if (err.statusCode >= 500) req.log.error({ err }, 'request failed');
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ status: err.statusCode, message: err.message, ...err.extra });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    // Client faults keep the framework's short message; nothing internal is sent.
    const message =
      status === 500
        ? 'Internal Server Error'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type'
          : err.message;
    return reply.code(status).send({ status, message });
  });
  const organiser = builtSite(settings.organiserDir, '/organiser/', ['assets/']);
  // Expo names the scripts and pictures it builds by their content.
  const webApp = builtSite(settings.webDir, '/', ['_expo/static/', 'assets/']);
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    if (/^\/organiser(\/|$)/.test(url)) {
      // The console routes in the browser: any page of it is its index. A file it lacks is no page.
      if (req.method === 'GET' && organiser && !/\/assets\/|\.[a-z0-9]+$/i.test(url))
        return sendSitePage(req, reply, organiser);
      return reply.code(404).send({ status: 404, message: 'Not found' });
    }
    if (req.method === 'GET' && webApp && !/^\/(api|storage|media)(\/|$)/.test(url)) {
      return sendSitePage(req, reply, webApp);
    }
    return reply.code(404).send({ status: 404, message: 'Not found' });
  });

  // Answers worth it go out compressed, unless a route compressed its own already; request
  // bodies are taken as sent.
  await app.register(compress, { globalDecompression: false });
  // What the service answers is someone's own and current: no cache keeps it, unless a route says otherwise.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 10 },
  });
  // Files on the local disk go out through the static sender; an object store's are proxied.
  await app.register(fastifyStatic, {
    root: files.localRoot ?? path.join(settings.dataDir, 'storage'),
    serve: false,
  });
  if (organiser) {
    app.get('/organiser', async (_req, reply) => reply.redirect('/organiser/'));
    await serveBuiltSite(app, organiser);
  }
  if (webApp) await serveBuiltSite(app, webApp);

  // A balancer asks these every few seconds: their answers stay out of the request log.
  const quiet = { logLevel: 'warn' } as const;
  app.get('/api/v1/health', quiet, async () => ({ status: 'OK' }));
  // For a load balancer: this process answers and reaches its database. One trivial query, no session.
  app.get('/api/v1/health/ready', quiet, async (_req, reply) => {
    const reached = await Promise.race([
      ping(db).then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => setTimeout(resolve, READY_TIMEOUT_MS, false).unref()),
    ]);
    if (!reached) return reply.code(503).send({ status: 503, message: 'Database unreachable' });
    return { status: 'OK' };
  });
  useZodSchemas(app);
  for (const routes of [publicRoutes, userRoutes, eventRoutes, guestRoutes, videoRoutes, storeRoutes])
    await app.register(routes);
  await app.register(organiserRoutes, { prefix: '/api/v1/organiser' });
  return app;
}

import os from 'node:os';
import path from 'node:path';
import type { AttemptSettings } from './auth/attempts';
import type { ConnectionLimits } from './connections';
import type { JobSettings } from './media/jobs';

export interface Settings extends JobSettings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  publicUrl?: string;
  /** The tokens' and stream links' signing secret (base64url); unset, DATA_DIR/signing.key is used. */
  signingKey?: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Sends tried per mail with SMTP_URL set, counting one cut short by a crash. */
  mailTries: number;
  /** The wait after a mail's first failed send; it doubles with each further one. */
  mailRetryMs: number;
  webDir?: string;
  /** The organiser console's build, served at /organiser/. */
  organiserDir?: string;
  seedDemo: boolean;
  demo: {
    eventCode?: string;
    email: string;
    password?: string;
    newEmail: string;
    newPassword?: string;
    /** The demo organiser, who owns the demo events in the console. */
    organiserEmail: string;
    organiserPassword?: string;
    extras: boolean;
  };
  accessTokenTtlS: number;
  eventTokenTtlS: number;
  refreshTokenTtlS: number;
  /** How long a rotated refresh token, presented again by its own session, still gets the pair it was rotated to. */
  refreshGraceS: number;
  streamLinkTtlS: number;
  /** How often each process looks for changes to the events its console streams show. */
  livePollMs: number;
  maxUploadBytes: number;
  /** How long an upload's hold on its video lasts unless renewed (renewed every third of it while the body streams). */
  uploadLeaseMs: number;
  /** log2 of scrypt's N for new password hashes. */
  passwordHashCost: number;
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is dropped, whatever the request's total time-out. */
  idleTimeoutMs: number;
  connections: ConnectionLimits;
  signInLimit: AttemptSettings;
  eventCodeLimit: AttemptSettings;
  /** The proxies whose X-Forwarded-For names the client (addresses or ranges, comma-separated); off when unset. */
  trustProxy: string | false;
  latestAppVersion: string;
  appName: string;
  ffmpegPath: string;
  ffprobePath: string;
  /** ffmpeg and ffprobe programs this process runs at once (uploads' checks, thumbnails, keepsakes). */
  mediaProcesses: number;
  /** Threads hashing passwords at once in this process. */
  passwordHashThreads: number;
  /** The largest picture (width × height) a media run may decode; 4K either way up fits. */
  maxFramePixels: number;
  /** Each media process's address space in MB (0: unbounded). */
  mediaMemoryMb: number;
  logLevel: string;
  /** s3://BUCKET?endpoint=… for an S3-compatible object store; unset: the local disk. */
  storageUrl?: string;
  /** The object store's keys and region, from the AWS environment variables (never logged). */
  storageCredentials?: {
    region?: string;
    keys?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
  };
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

function attempts(env: NodeJS.ProcessEnv, prefix: string): AttemptSettings {
  return {
    perAddress: Math.max(1, int(env, `${prefix}_PER_ADDRESS`, 20)),
    perTarget: Math.max(1, int(env, `${prefix}_PER_TARGET`, 5)),
    windowMs: int(env, `${prefix}_WINDOW_MS`, 3600_000),
    maxDelayMs: int(env, `${prefix}_MAX_DELAY_MS`, 900_000),
    credit: int(env, `${prefix}_CREDIT`, 100),
  };
}

function awsCredentials(env: NodeJS.ProcessEnv): Settings['storageCredentials'] {
  const accessKeyId = text(env, 'AWS_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'AWS_SECRET_ACCESS_KEY');
  const sessionToken = text(env, 'AWS_SESSION_TOKEN');
  return {
    region: text(env, 'AWS_REGION') ?? text(env, 'AWS_DEFAULT_REGION'),
    // Without both, the SDK's own chain looks (profile, instance role).
    keys:
      accessKeyId && secretAccessKey
        ? { accessKeyId, secretAccessKey, ...(sessionToken ? { sessionToken } : {}) }
        : undefined,
  };
}

function proxy(raw: string | undefined): string | false {
  return raw === undefined || raw === 'false' ? false : raw;
}

/** Reads every setting from the environment; defaults suit one laptop. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const ffmpegPath = text(env, 'FFMPEG_PATH') ?? 'ffmpeg';
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: int(env, 'PORT', 8080),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    signingKey: text(env, 'SIGNING_KEY'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'no-reply@localhost',
    mailTries: Math.max(1, int(env, 'MAIL_TRIES', 8)),
    mailRetryMs: Math.max(100, int(env, 'MAIL_RETRY_MS', 5000)),
    webDir: path.resolve(cwd, text(env, 'WEB_DIR') ?? path.join(__dirname, '..', '..', 'app', 'dist')),
    organiserDir: path.resolve(
      cwd,
      text(env, 'ORGANISER_DIR') ?? path.join(__dirname, '..', '..', 'organiser', 'dist'),
    ),
    seedDemo: env.SEED_DEMO === '1',
    demo: {
      eventCode: text(env, 'DEMO_EVENT_CODE'),
      email: (text(env, 'DEMO_EMAIL') ?? 'guest@example.com').toLowerCase(),
      password: text(env, 'DEMO_PASSWORD'),
      newEmail: (text(env, 'DEMO_NEW_EMAIL') ?? 'new.guest@example.com').toLowerCase(),
      newPassword: text(env, 'DEMO_NEW_PASSWORD'),
      organiserEmail: (text(env, 'DEMO_ORGANISER_EMAIL') ?? 'organiser@example.com').toLowerCase(),
      organiserPassword: text(env, 'DEMO_ORGANISER_PASSWORD'),
      // The further demo events with answers and a keepsake; test back ends that count events turn them off.
      extras: env.DEMO_EXTRAS !== '0',
    },
    accessTokenTtlS: int(env, 'ACCESS_TOKEN_TTL_S', 15 * 60),
    eventTokenTtlS: int(env, 'EVENT_TOKEN_TTL_S', 12 * 3600),
    refreshTokenTtlS: int(env, 'REFRESH_TOKEN_TTL_S', 30 * 24 * 3600),
    refreshGraceS: int(env, 'REFRESH_GRACE_S', 10),
    streamLinkTtlS: int(env, 'STREAM_LINK_TTL_S', 2 * 3600),
    livePollMs: Math.max(100, int(env, 'LIVE_POLL_MS', 1000)),
    maxUploadBytes: int(env, 'MAX_UPLOAD_BYTES', 500 * 1024 * 1024),
    uploadLeaseMs: Math.max(300, int(env, 'UPLOAD_LEASE_MS', 30_000)),
    jobLeaseMs: Math.max(1000, int(env, 'JOB_LEASE_MS', 60_000)),
    jobPollMs: Math.max(100, int(env, 'JOB_POLL_MS', 1000)),
    jobConcurrency: Math.max(1, int(env, 'JOB_CONCURRENCY', 2)),
    passwordHashCost: Math.min(20, Math.max(10, int(env, 'PASSWORD_HASH_COST', 17))),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 15 * 60 * 1000),
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 30_000),
    connections: {
      perAddress: Math.max(1, int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1000)),
      total: int(env, 'MAX_CONNECTIONS', 0),
      minBodyRate: int(env, 'MIN_BODY_RATE', 1024),
      bodyGraceMs: Math.max(100, int(env, 'BODY_GRACE_MS', 10_000)),
    },
    signInLimit: attempts(env, 'SIGN_IN_LIMIT'),
    eventCodeLimit: attempts(env, 'EVENT_CODE_LIMIT'),
    trustProxy: proxy(text(env, 'TRUST_PROXY')),
    latestAppVersion: text(env, 'LATEST_APP_VERSION') ?? '1.0.0',
    appName: text(env, 'APP_NAME') ?? 'Quorvel',
    ffmpegPath,
    ffprobePath:
      text(env, 'FFPROBE_PATH') ??
      (ffmpegPath === 'ffmpeg' ? 'ffprobe' : path.join(path.dirname(ffmpegPath), 'ffprobe')),
    mediaProcesses: Math.max(1, int(env, 'MEDIA_PROCESSES', os.availableParallelism())),
    passwordHashThreads: Math.max(
      1,
      int(env, 'PASSWORD_HASH_THREADS', Math.min(8, os.availableParallelism())),
    ),
    maxFramePixels: Math.max(64 * 64, int(env, 'MAX_FRAME_PIXELS', 4096 * 2160)),
    mediaMemoryMb: int(env, 'MEDIA_MEMORY_MB', 2048),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    storageUrl: text(env, 'STORAGE_URL'),
    storageCredentials: awsCredentials(env),
  };
}

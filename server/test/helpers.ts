import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { settingsFromEnv, type Settings } from '../src/settings';
import { createEvent, type CreateEventFile } from '../src/organiser';
import { drawPicture } from '../src/demo/png';
import { startLocalS3, type LocalS3 } from './s3_server';

/** The media tools as the service runs them by default (FFMPEG_PATH and FFPROBE_PATH honoured). */
export const mediaTools = (() => {
  const s = settingsFromEnv(process.env);
  return {
    ffmpegPath: s.ffmpegPath,
    ffprobePath: s.ffprobePath,
    maxFramePixels: s.maxFramePixels,
    mediaMemoryMb: s.mediaMemoryMb,
  };
})();

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

let sharedS3: Promise<LocalS3> | undefined;

/** With TEST_STORAGE=s3, each service keeps its files in a new bucket of a local S3 server. */
async function testStorage(): Promise<NodeJS.ProcessEnv> {
  if (process.env.TEST_STORAGE !== 's3') return {};
  sharedS3 ??= startLocalS3({ shared: true });
  const s3 = await sharedS3;
  return s3.env(await s3.newBucket());
}

/**
 * A fresh service on its own data folder; with TEST_DATABASE_URL (a PostgreSQL
 * server) each one also gets its own new database, with TEST_STORAGE=s3 its own bucket.
 */
export async function startApp(
  overrides: Partial<Settings> = {},
  env: NodeJS.ProcessEnv = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
  let databaseUrl: string | undefined;
  let dropDb: (() => Promise<void>) | undefined;
  const admin = process.env.TEST_DATABASE_URL;
  if (admin) {
    // Short-lived admin connections; an 'error' emitted outside a query would otherwise end the
    // test process, while a failing query still rejects.
    const adminClient = () => {
      const client = new pg.Client({ connectionString: admin });
      client.on('error', (err) => console.warn(`Admin connection lost: ${err.message}`));
      return client;
    };
    const name = `t_${randomBytes(6).toString('hex')}`;
    const client = adminClient();
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const url = new URL(admin);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDb = async () => {
      const c = adminClient();
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    };
  }
  const settings: Settings = {
    // Tests hash at the cost the service used to (2^14); the default's own test sets it.
    ...settingsFromEnv({
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(dataDir, 'no-web'),
      PASSWORD_HASH_COST: '14',
      ...(await testStorage()),
      ...env,
    }),
    databaseUrl,
    ...overrides,
  };
  const app = await buildApp(settings, options);
  return {
    app,
    settings,
    async close() {
      await app.close();
      await dropDb?.();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A second instance of the service on the same database and data folder, as another
 * process behind the same balancer would be; closing it leaves the first one's data.
 */
export async function startPeer(
  t: TestApp,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const settings: Settings = { ...t.settings, ...overrides };
  const app = await buildApp(settings, options);
  return { app, settings, close: () => app.close() };
}

/** A multipart body of text fields, and optionally one file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; filename?: string },
) {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename ?? 'take.mp4'}"\r\nContent-Type: video/mp4\r\n\r\n`,
      ),
    );
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const PASSWORD = 'correct horse 1';

/** Two events, each with a guest account and a guest without account. */
export async function seedTwoEvents(t: TestApp) {
  const pictures = new Map([
    ['cover.png', drawPicture(8, 8, 'ff0000', '00ff00', 1)],
    ['icon.png', drawPicture(8, 8, '0000ff', 'ffffff', 1)],
  ]);
  const make = (n: number): CreateEventFile => ({
    event: {
      name: `Event ${n}`,
      dueDate: Math.floor(Date.now() / 1000) + 86400 * 10,
      defaultPassword: 'organiser-secret',
      questions: [
        { question: 'First?', timeLimit: 30, sampleAnswer: 'a', category: { name: 'c', icon: 'icon.png' } },
        { question: 'Second?', timeLimit: 20, sampleAnswer: 'b' },
      ],
      guests: [
        {
          firstName: 'Acc',
          lastName: `${n}`,
          email: `acc${n}@example.com`,
          phone: '1',
          relationship: 'Friend',
          side: '',
          status: 'Invited',
          isAllowedToJoin: true,
          participatingIn: 'Remote Event',
        },
        {
          firstName: 'Walk',
          lastName: `In${n}`,
          email: `walk${n}@example.com`,
          phone: '2',
          relationship: 'Friend',
          side: '',
          status: 'Invited',
          isAllowedToJoin: true,
          participatingIn: 'Remote Event',
        },
      ],
      appCustomizations: [{ coverPhoto: 'cover.png', primaryColor: 'd2a550' }],
      guestRoles: [{ role: 'Guest' }],
      relationships: [{ description: 'Friend' }],
    },
    accounts: [
      {
        email: `acc${n}@example.com`,
        firstName: 'Acc',
        lastName: `${n}`,
        phoneNumber: '1',
        password: PASSWORD,
        status: 'ACTIVE',
        otpDisabled: false,
      },
    ],
  });
  const e1 = await createEvent(t.app.ctx, make(1), '.', pictures);
  const e2 = await createEvent(t.app.ctx, make(2), '.', pictures);
  return { e1, e2 };
}

/** Announces a video answering the question for the guest (its uid, or null for a new one); the answer. */
export function announceVideo(
  app: FastifyInstance,
  headers: object,
  questionId: number,
  userUid: string,
  uid: string | null = null,
) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/videos',
    headers: headers as Record<string, string>,
    payload: { questionId, userUid, uid },
  });
}

export async function signIn(t: TestApp, email: string, password = PASSWORD) {
  const form = multipart({ username: email, password });
  const res = await t.app.inject({ method: 'POST', url: '/api/v1/public/login', ...form });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const body = res.json() as { idToken: string; refreshToken: string; localId: string };
  return {
    token: body.idToken,
    refresh: body.refreshToken,
    uid: body.localId,
    auth: { authorization: `Bearer ${body.idToken}` },
  };
}

/** The body of the newest mail to an address in the outbox. */
export async function lastMailBody(t: TestApp, to: string): Promise<string> {
  const row = await t.app.ctx.db
    .selectFrom('outbox')
    .select('body')
    .where('recipient', '=', to)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return t.app.ctx.outbox.read(row.body);
}

export async function signInCode(t: TestApp, code: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/public/login/via-event-code',
    ...multipart({ eventCode: code }),
  });
  if (res.statusCode !== 200) throw new Error(`code sign-in failed: ${res.statusCode} ${res.body}`);
  const body = res.json() as { authToken: { idToken: string; localId: string } };
  return {
    token: body.authToken.idToken,
    uid: body.authToken.localId,
    auth: { authorization: `Bearer ${body.authToken.idToken}` },
  };
}

let clip: Buffer | undefined;
/** A one-second MP4 made by ffmpeg, or a bare MP4 header when ffmpeg is missing. */
export function sampleVideo(): Buffer {
  if (clip) return clip;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-clip-'));
  const file = path.join(dir, 'clip.mp4');
  try {
    execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440',
      '-t',
      '1',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-c:a',
      'aac',
      '-shortest',
      file,
    ]);
    clip = fs.readFileSync(file);
  } catch {
    clip = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return clip;
}

/** An MP4 of ffmpeg's generated `picture` (a lavfi source) with a tone, `seconds` long. */
function generatedClip(picture: string, seconds: number): Buffer {
  const file = path.join(os.tmpdir(), `quorvel-clip-${process.pid}-${randomBytes(4).toString('hex')}.mp4`);
  execFileSync(mediaTools.ffmpegPath, [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${picture}:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    file,
  ]);
  const data = fs.readFileSync(file);
  fs.rmSync(file);
  return data;
}

/** A clip of one colour with sound, `seconds` long. */
export const colourClip = (colour: string, seconds: number) =>
  generatedClip(`color=c=${colour}:s=160x120:r=30`, seconds);

/** A moving test picture with sound: far more work to encode than one colour, so a keepsake of it takes a while. */
export const movingClip = (seconds: number) => generatedClip('testsrc2=s=320x240:r=30', seconds);

export const hasFfmpeg = (() => {
  try {
    execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** Accounts (signing in with PASSWORD) as guests of one event with the given questions. */
export async function seedAccounts(
  t: TestApp,
  accounts: { email: string; status?: 'NEW' | 'ACTIVE'; otpDisabled?: boolean }[],
  questions: CreateEventFile['event']['questions'] = [],
) {
  const guest = (email: string) => ({
    firstName: 'G',
    lastName: '',
    email,
    phone: '',
    relationship: 'Friend',
    side: '',
    status: 'Invited' as const,
    isAllowedToJoin: true,
    participatingIn: 'Remote Event',
  });
  return createEvent(
    t.app.ctx,
    {
      event: {
        name: 'Accounts',
        questions,
        guests: accounts.map((a) => guest(a.email)),
        appCustomizations: [],
        guestRoles: [],
        relationships: [],
      },
      accounts: accounts.map((a) => ({
        email: a.email,
        firstName: 'G',
        lastName: '',
        phoneNumber: '',
        password: PASSWORD,
        status: a.status ?? 'ACTIVE',
        otpDisabled: a.otpDisabled ?? false,
      })),
    },
    '.',
  );
}

/** Resolves once a started service prints that it listens; rejects with its output if it exits first. */
export function untilListening(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes('Listening on')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

export async function freePort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * The service as a process of its own, as `npm start` runs it, on a free port of 127.0.0.1;
 * in its own process group, so that what it started goes down with it (`killGroup`).
 */
export async function spawnServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  await untilListening(child);
  return { child, base: `http://127.0.0.1:${port}` };
}

/** The service as a process of its own on the test's database and data folder. */
export function spawnService(
  t: TestApp,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; base: string }> {
  return spawnServer({
    DATA_DIR: t.settings.dataDir,
    DATABASE_URL: t.settings.databaseUrl ?? '',
    WEB_DIR: t.settings.webDir,
    // The same storage too (a bucket, with TEST_STORAGE=s3).
    STORAGE_URL: t.settings.storageUrl ?? '',
    AWS_ACCESS_KEY_ID: t.settings.storageCredentials?.keys?.accessKeyId ?? '',
    AWS_SECRET_ACCESS_KEY: t.settings.storageCredentials?.keys?.secretAccessKey ?? '',
    ...env,
  });
}

export async function killGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  process.kill(-(child.pid as number), 'SIGKILL');
  await gone;
}

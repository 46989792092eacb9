import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serverEntry } from './server_bundle';

export const REPO_ROOT = path.resolve(__dirname, '../../..');
export const WEB_DIR = path.join(REPO_ROOT, 'app', 'dist');

/** What the browser tests know about the seeded demo. */
export const DEMO = {
  email: 'guest@quorvel.test',
  password: 'Demo-Passw0rd!',
  newEmail: 'newguest@quorvel.test',
  newPassword: 'Temp-Passw0rd!',
  eventCode: 'GARDEN26',
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningBackend {
  url: string;
  port: number;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

function spawnBackend(port: number, dataDir: string, env: Record<string, string> | undefined): ChildProcess {
  return spawn(process.execPath, serverEntry('main'), {
    cwd: path.join(REPO_ROOT, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR,
      SEED_DEMO: '1',
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      DEMO_NEW_EMAIL: DEMO.newEmail,
      DEMO_NEW_PASSWORD: DEMO.newPassword,
      DEMO_EVENT_CODE: DEMO.eventCode,
      // Tests make their own fixtures; the demo's further events would only change what they count.
      DEMO_EXTRAS: '0',
      // A cheaper password hash than the default keeps the many sign-ins quick.
      PASSWORD_HASH_COST: '14',
      // Browser tests sign in many times over; the limits themselves have their own tests.
      SIGN_IN_LIMIT_PER_ADDRESS: '10000',
      SIGN_IN_LIMIT_PER_TARGET: '10000',
      EVENT_CODE_LIMIT_PER_ADDRESS: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Waits for "Listening on"; a back end that exits first rejects with what it printed. */
function listening(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Back end did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Back end exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Starts the stand-in back end on a free port with a fresh seeded data folder. A port found free
 * may be taken again before the back end binds it (other suites run at the same time): then it
 * starts again on another, unless the caller asked for that port.
 */
export async function startBackend(
  options: { port?: number; dataDir?: string; env?: Record<string, string> } = {},
): Promise<RunningBackend> {
  const ownData = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'quorvel-e2e-'));
  let port = options.port ?? (await freePort());
  let child = spawnBackend(port, dataDir, options.env);
  for (let attempt = 1; ; attempt++) {
    try {
      await listening(child);
      break;
    } catch (error) {
      const taken = error instanceof Error && error.message.includes('EADDRINUSE');
      if (!taken || options.port !== undefined || attempt === 5) throw error;
      port = await freePort();
      child = spawnBackend(port, dataDir, options.env);
    }
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      // A graceful stop waits for open browser connections; past a few seconds, end it.
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    }).then(() => {
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    });
  return { url: `http://127.0.0.1:${port}`, port, dataDir, process: child, stop };
}

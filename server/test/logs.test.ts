import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../src/app';
import { settingsFromEnv } from '../src/settings';
import { multipart } from './helpers';

describe('logs', () => {
  it('hold request paths without their query strings, and no health checks', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-logs-'));
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (d: Buffer) => {
      log += d.toString();
    });
    const app = await buildApp(
      { ...settingsFromEnv({ DATA_DIR: dataDir, LOG_LEVEL: 'info', WEB_DIR: path.join(dataDir, 'none') }) },
      { logStream: stream },
    );
    try {
      const secrets = ['493817', 'someone.private@example.com', 'c2lnbmF0dXJl'];
      await app.inject({ method: 'POST', url: `/api/v1/users/abcdef/verify-otp?code=${secrets[0]}` });
      await app.inject({ method: 'POST', url: `/api/v1/public/forgot-password?=email=${secrets[1]}` });
      await app.inject({ url: `/media/final-videos/x.mp4?expires=9999999999&signature=${secrets[2]}` });
      // A balancer's health checks, every few seconds, would bury the rest.
      for (const url of ['/api/v1/health', '/api/v1/health/ready'])
        assert.equal((await app.inject({ url })).statusCode, 200, url);
      await new Promise((r) => setImmediate(r));
      assert.doesNotMatch(log, /\/health/);
      assert.match(log, /\/api\/v1\/users\/abcdef\/verify-otp/);
      assert.match(log, /\/media\/final-videos\/x\.mp4/);
      for (const s of secrets) assert.doesNotMatch(log, new RegExp(s.replace(/\./g, '\\.')), s);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('get the demo sign-in every start but never its passwords; the command sets new ones', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-banner-'));
    const passwords = ['Banner-Pass-1', 'Banner-Pass-2', 'Banner-Pass-3'];
    const env = {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      SEED_DEMO: '1',
      DEMO_EXTRAS: '0',
      PASSWORD_HASH_COST: '12',
      LOG_LEVEL: 'info',
      DEMO_PASSWORD: passwords[0],
      DEMO_NEW_PASSWORD: passwords[1],
      DEMO_ORGANISER_PASSWORD: passwords[2],
      DEMO_EVENT_CODE: 'BANNER01',
      WEB_DIR: path.join(dataDir, 'none'),
      DATABASE_URL: '',
    };
    const startOnce = async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(__dirname, '..'),
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      try {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
          const read = (d: Buffer) => {
            output += d.toString();
            if (output.includes('Listening on')) {
              clearTimeout(timer);
              resolve();
            }
          };
          child.stdout.on('data', read);
          child.stderr.on('data', read);
          child.on('exit', () => reject(new Error(`exited:\n${output}`)));
        });
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('close', r));
      }
      return output;
    };
    try {
      // The first start seeds, the second finds the demo there: both say how to sign in.
      for (const output of [await startOnce(), await startOnce()]) {
        assert.match(output, /account e-mail: +guest@example\.com/);
        assert.match(output, /new\.guest@example\.com/);
        assert.match(output, /event code: +BANNER01/);
        assert.match(output, /Organiser console: http:\/\/127\.0\.0\.1:0\/organiser\//);
        assert.match(output, /organiser e-mail: +organiser@example\.com/);
        assert.match(output, /npm run organiser -- demo-passwords/);
        for (const p of passwords) assert.doesNotMatch(output, new RegExp(p));
      }
      const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'demo-passwords'], {
        cwd: path.join(__dirname, '..'),
        env: { ...env, DEMO_PASSWORD: 'Reset-Pass-3', DEMO_NEW_PASSWORD: '' },
        encoding: 'utf8',
      });
      assert.equal(cli.status, 0, cli.stderr);
      assert.match(cli.stdout, /guest@example\.com +Reset-Pass-3/);
      const app = await buildApp(settingsFromEnv(env));
      try {
        const signIn = (username: string, password: string) =>
          app.inject({ method: 'POST', url: '/api/v1/public/login', ...multipart({ username, password }) });
        assert.equal((await signIn('guest@example.com', 'Reset-Pass-3')).statusCode, 200);
        assert.equal((await signIn('guest@example.com', passwords[0] as string)).statusCode, 401);
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

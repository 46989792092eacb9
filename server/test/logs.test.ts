import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../src/app';
import { settingsFromEnv } from '../src/settings';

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

  it('never get the demo passwords from the start banner', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-banner-'));
    const passwords = ['Banner-Pass-1', 'Banner-Pass-2'];
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(__dirname, '..'),
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: '0',
        SEED_DEMO: '1',
        DEMO_EXTRAS: '0',
        PASSWORD_HASH_COST: '12',
        LOG_LEVEL: 'info',
        DEMO_PASSWORD: passwords[0],
        DEMO_NEW_PASSWORD: passwords[1],
        WEB_DIR: path.join(dataDir, 'none'),
        DATABASE_URL: '',
      },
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
      assert.match(output, /Demo event seeded/);
      for (const p of passwords) assert.doesNotMatch(output, new RegExp(p));
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('close', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

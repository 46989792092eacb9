// A throwaway PostgreSQL on 127.0.0.1 for the benches, made as the test script makes its own:
// Debian's server binaries, a fresh cluster in a temp folder, durability off, stopped at the end.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../app/e2e/support/backend';

export interface ThrowawayPg {
  url: string;
  stop(): void;
}

export async function startThrowawayPg(): Promise<ThrowawayPg> {
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : [];
  const latest = versions.sort((x, y) => Number(x) - Number(y)).at(-1);
  if (!latest) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const bin = (name: string) => path.join('/usr/lib/postgresql', latest, 'bin', name);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-pg-'));
  fs.chmodSync(dir, 0o755);
  // PostgreSQL refuses to run as root: then its own system user runs it.
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' })
      : execFileSync(cmd, args, { stdio: 'pipe' });
  if (asRoot) {
    try {
      execFileSync('id', ['postgres'], { stdio: 'ignore' });
    } catch {
      execFileSync('useradd', ['--system', '--no-create-home', 'postgres']);
    }
    execFileSync('chown', ['postgres', dir]);
  }
  const port = await freePort();
  const data = path.join(dir, 'data');
  run(bin('initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync']);
  const options = [
    'listen_addresses=127.0.0.1',
    `port=${port}`,
    `unix_socket_directories=${dir}`,
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=200',
  ];
  run(bin('pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    options.map((o) => `-c ${o}`).join(' '),
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run(bin('pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

import { existsSync } from 'node:fs';
import path from 'node:path';

import { startBackend, WEB_DIR, type RunningBackend } from './backend';
import { bundleServer, type ServerBundle } from './server_bundle';

declare global {
  var __E2E_BACKEND__: RunningBackend | undefined;
  var __E2E_SERVER_BUNDLE__: ServerBundle | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build: run "npm run export:web -w app" first');
  }
  const bundle = await bundleServer();
  globalThis.__E2E_SERVER_BUNDLE__ = bundle;
  process.env.E2E_SERVER_MAIN = bundle.main;
  process.env.E2E_SERVER_CLI = bundle.cli;
  // Two media programs at a time: the parts of the test run share the machine, and the board test's
  // keepsake takes long enough to show its progress moving.
  const backend = await startBackend({ env: { MEDIA_PROCESSES: '2' } });
  globalThis.__E2E_BACKEND__ = backend;
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_DATA_DIR = backend.dataDir;
}

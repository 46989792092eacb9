// The party simulation (app/test/contract/party.test.ts) with a larger crowd: 300 guests by
// default (PARTY_GUESTS), on a throwaway PostgreSQL of its own when TEST_DATABASE_URL is unset.
// Prints answers per minute, sign-in and upload-phase latencies, retries per answer and the
// recovery after the kill. The simulation runs under the app's Jest, where the app's client and
// queue run as on a phone, so the test and the bench share one code path.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-party-bench-')), 'report.txt');
const guests = process.env.PARTY_GUESTS ?? '300';
const jest = 'cd app && npx jest --ci -c jest.party.config.js';
const command = process.env.TEST_DATABASE_URL
  ? jest
  : `source server/scripts/throwaway_pg.sh && start_throwaway_pg && ${jest}`;
const run = spawnSync('bash', ['-c', command], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PARTY_GUESTS: guests, PARTY_REPORT: report },
});
if (fs.existsSync(report)) process.stdout.write(fs.readFileSync(report, 'utf8'));
process.exit(run.status ?? 1);

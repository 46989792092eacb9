// The parts of `npm test`, run side by side by scripts/run_parts.mjs. One line per part: its name,
// the shell command (run from the repository's root), and `after`: the parts it waits for.
// Each part keeps to its own data folders, ports, databases and buckets, so any two can overlap.
// `TEST_DATABASE_URL` is the throwaway PostgreSQL that scripts/test.sh starts for the run.
import os from 'node:os';

// Workers for the suites that spread over processes: the machine is shared by all parts at once.
const cores = os.availableParallelism();
const share = (part) => Math.max(1, Math.round(cores * part));
const sqlite = 'TEST_DATABASE_URL=';
// scripts/test.sh installs the packages without their install scripts; this part runs the one that
// builds the SQLite binding, beside the parts that do without it.
const sqliteBinding = 'SQLite binding';
// The test build lets a browser test hand push messages to the running app; npm start builds without it.
const testBuild = 'EXPO_PUBLIC_PUSH_TEST_HOOK=1 EXPO_PUBLIC_E2E_HOOKS=1';

/** @type {{ name: string, run: string, after?: string[] }[]} */
// prettier-ignore
export const parts = [
  { name: sqliteBinding, run: 'source scripts/lib.sh && build_native_modules' },
  { name: 'format', run: 'npm run format:check --silent' },
  { name: 'unused exports', run: 'npm run knip --silent' },
  { name: 'app lint', run: 'npm run lint --silent -w app' },
  { name: 'text checker', run: 'node --test scripts/check_i18n.test.mjs' },
  { name: 'app types', run: 'npm run typecheck --silent -w app' },
  { name: 'app tests', run: `cd app && npx jest --ci --maxWorkers=${share(0.3)}`, after: [sqliteBinding] },
  { name: 'server lint', run: 'npm run lint --silent -w server' },
  { name: 'server types', run: 'npm run typecheck --silent -w server' },
  { name: 'server on SQLite', run: `${sqlite} TEST_CONCURRENCY=${share(0.4)} npm test --silent -w server`, after: [sqliteBinding] },
  { name: 'server on S3', run: `${sqlite} TEST_CONCURRENCY=${share(0.3)} npm run test:s3 --silent -w server`, after: [sqliteBinding] },
  { name: 'server on PostgreSQL', run: `TEST_CONCURRENCY=${share(0.4)} npm test --silent -w server`, after: [sqliteBinding] },
  { name: 'server as two processes', run: 'npm run test:cluster --silent -w server', after: [sqliteBinding] },
  { name: 'party', run: `cd app && MEDIA_PROCESSES=${share(0.25)} npx jest --ci -c jest.party.config.js`, after: [sqliteBinding] },
  { name: 'organiser lint', run: 'npm run lint --silent -w organiser' },
  { name: 'organiser types', run: 'npm run typecheck --silent -w organiser' },
  { name: 'organiser tests', run: 'cd organiser && npx vitest run' },
  { name: 'organiser build', run: 'source scripts/lib.sh && build_organiser' },
  { name: 'web build', run: `source scripts/lib.sh && ${testBuild} export_web` },
  { name: 'browser tests', run: `cd app && npx jest --ci -c jest.e2e.config.js --maxWorkers=${share(0.75)}`, after: ['web build', 'organiser build', sqliteBinding] },
];

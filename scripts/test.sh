#!/usr/bin/env bash
# Every test: lint, type checks, unit and component tests (the app's and the organiser console's),
# the back end on both database engines, then the web builds in Chromium against the stand-in back end.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$(repo_root)"
started=$(date +%s)

ensure_node_modules
ensure_chromium
ensure_ffmpeg

echo "== lint"
npm run lint
echo "== typecheck"
npm run typecheck
echo "== app unit and component tests"
(cd app && npx jest --ci)
echo "== organiser console unit tests"
(cd organiser && npx vitest run)
echo "== back end tests (SQLite and PostgreSQL)"
bash server/scripts/test-all.sh
echo "== browser tests"
# The test build lets a browser test hand push messages to the running app; npm start builds without it.
EXPO_PUBLIC_PUSH_TEST_HOOK=1 EXPO_PUBLIC_E2E_HOOKS=1 export_web
build_organiser
(cd app && npx jest --ci -c jest.e2e.config.js)

echo "All tests passed in $(( $(date +%s) - started )) s"

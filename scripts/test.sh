#!/usr/bin/env bash
# Every test: lint, type checks, unit and component tests (the app's and the organiser console's),
# the back end on SQLite, on a local object store and on PostgreSQL (one and two processes), a
# whole party against two processes behind a flaky network, and the web builds in Chromium
# against the stand-in back end; side by side (scripts/test_parts.mjs lists the parts).
# Arguments: name prefixes of the parts to run (default: all).
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source "$(dirname "${BASH_SOURCE[0]}")/../server/scripts/throwaway_pg.sh"
cd "$(repo_root)"
export TEST_STARTED_MS="$(date +%s%3N)"

# What the system lacks comes from apt while npm installs; the SQLite binding is made beside the
# install, and the parts that need it wait for the part that puts it in place.
trap stop_sqlite_binding EXIT
( ensure_chromium && ensure_ffmpeg && ensure_postgresql ) &
system_packages=$!
ensure_node_modules --ignore-scripts
wait "$system_packages"
start_throwaway_pg
trap 'stop_throwaway_pg; stop_sqlite_binding' EXIT

node scripts/run_parts.mjs "$@"

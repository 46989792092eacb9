#!/usr/bin/env bash
# The back end's tests, side by side: on SQLite, the media suites also on a local S3-compatible
# server, on a throwaway PostgreSQL, then two processes on one PostgreSQL database.
# Installs Debian's postgresql and ffmpeg when missing (needs root).
set -euo pipefail
source "$(dirname "$0")/../../scripts/lib.sh"
source "$(dirname "$0")/throwaway_pg.sh"
cd "$(repo_root)"
ensure_ffmpeg
start_throwaway_pg
node scripts/run_parts.mjs 'server on' 'server as'

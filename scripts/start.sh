#!/usr/bin/env bash
# Runs the whole product on this machine: the back end with its embedded database, seeded
# with a demo event on first start, serving the web app and the organiser console.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$(repo_root)"

ensure_node_modules
build_native_modules
ensure_ffmpeg
export_web
build_organiser
build_server

export DATA_DIR="${DATA_DIR:-$PWD/data}"
export WEB_DIR="$PWD/app/dist"
export SEED_DEMO="${SEED_DEMO:-1}"
exec node server/dist/main.js

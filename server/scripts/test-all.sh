#!/usr/bin/env bash
# Runs the back end's tests once on SQLite (the media suites also on S3-compatible storage) and
# once on PostgreSQL, then two processes side by side on PostgreSQL.
# Installs Debian's postgresql and ffmpeg when missing (needs root), starts a
# throwaway PostgreSQL on 127.0.0.1 and stops it afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)"
[ -n "$PG_BIN" ] && [ -x "$PG_BIN/initdb" ] || need+=(postgresql)
if [ ${#need[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq "${need[@]}" >/dev/null
  PG_BIN="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)"
fi

echo "== server tests on SQLite"
npm test --silent

echo "== the media suites again, with files in a local S3-compatible server"
npm run test:s3 --silent

PGDIR="$(mktemp -d /tmp/quorvel-pg.XXXXXX)"
chmod 755 "$PGDIR"
RUN_AS=()
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$PGDIR"
  RUN_AS=(runuser -u postgres --)
fi
stop_pg() {
  "${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$PGDIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PGDIR"
}
trap stop_pg EXIT
"${RUN_AS[@]}" "$PG_BIN/initdb" -D "$PGDIR/data" -U postgres -A trust --no-sync >/dev/null

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}
# A port found free may be taken again before PostgreSQL binds it (other suites run at the same
# time): PostgreSQL then refuses to start, and it is tried again on another port.
PORT=""
for attempt in 1 2 3 4 5; do
  candidate="$(free_port)"
  if "${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$PGDIR/data" -l "$PGDIR/log" -w \
    -o "-c listen_addresses=127.0.0.1 -p $candidate -k $PGDIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null 2>&1; then
    PORT="$candidate"
    break
  fi
  echo "PostgreSQL did not start on port $candidate (attempt $attempt); trying another" >&2
done
if [ -z "$PORT" ]; then
  echo "PostgreSQL did not start; its log:" >&2
  cat "$PGDIR/log" >&2
  exit 1
fi

echo "== server tests on PostgreSQL (127.0.0.1:$PORT)"
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npm test --silent

echo "== two back-end processes on one PostgreSQL database and one local S3-compatible server"
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npm run test:cluster --silent

# Sourced: start_throwaway_pg starts a PostgreSQL of its own on 127.0.0.1 (Debian's server
# binaries, a fresh cluster in a temp folder, durability off), exports TEST_DATABASE_URL, and
# stops it and removes its folder when the shell exits. Installs postgresql when missing (needs root).

pg_bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true; }

ensure_postgresql() {
  local pg_bin
  pg_bin="$(pg_bin_dir)"
  if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq && apt-get install -y -qq postgresql >/dev/null
  fi
}

start_throwaway_pg() {
  ensure_postgresql
  PG_BIN="$(pg_bin_dir)"
  PGDIR="$(mktemp -d /tmp/quorvel-pg.XXXXXX)"
  chmod 755 "$PGDIR"
  PG_AS=()
  if [ "$(id -u)" = "0" ]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
    chown postgres "$PGDIR"
    PG_AS=(runuser -u postgres --)
  fi
  trap stop_throwaway_pg EXIT
  "${PG_AS[@]}" "$PG_BIN/initdb" -D "$PGDIR/data" -U postgres -A trust --no-sync >/dev/null
  # A port found free may be taken again before PostgreSQL binds it (other suites run at the same
  # time): PostgreSQL then refuses to start, and it is tried again on another port.
  local attempt candidate
  for attempt in 1 2 3 4 5; do
    candidate="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
    if "${PG_AS[@]}" "$PG_BIN/pg_ctl" -D "$PGDIR/data" -l "$PGDIR/log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $candidate -k $PGDIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null 2>&1; then
      export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$candidate/postgres"
      return 0
    fi
    echo "PostgreSQL did not start on port $candidate (attempt $attempt); trying another" >&2
  done
  echo "PostgreSQL did not start; its log:" >&2
  cat "$PGDIR/log" >&2
  return 1
}

stop_throwaway_pg() {
  [ -n "${PGDIR:-}" ] || return 0
  "${PG_AS[@]}" "$PG_BIN/pg_ctl" -D "$PGDIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PGDIR"
}

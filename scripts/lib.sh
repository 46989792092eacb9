# Shared steps of the start and test commands: install what is missing, build the web app
# and the server when their sources changed.

repo_root() { cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd; }

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

apt_install() {
  export DEBIAN_FRONTEND=noninteractive
  if [ -z "${APT_UPDATED:-}" ]; then as_root apt-get update -qq; APT_UPDATED=1; fi
  as_root apt-get install -y -qq "$@" >/dev/null
}

# npm packages: a clean install when node_modules is absent or older than the lock file.
# Further arguments go to npm ci (the tests pass --ignore-scripts and run build_native_modules
# beside other work).
ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm packages..."
    rm -f node_modules/.native-built
    if [[ " $* " == *" --ignore-scripts "* ]]; then start_sqlite_binding; fi
    npm ci --no-audit --no-fund "$@"
    if [[ " $* " == *" --ignore-scripts "* ]]; then
      # esbuild's own check is quick, and the builds running at once use it.
      npm rebuild --silent esbuild
    else
      touch node_modules/.native-built
    fi
  fi
}

# The SQLite binding, made beside `ensure_node_modules --ignore-scripts` (which leaves out its install
# script: a prebuilt download, or a compile of more than a minute on one core where none can be
# fetched): its package alone is installed with its script in a folder of its own while npm
# installs the rest. The folder's lock is held until it is done; build_native_modules takes the result.
start_sqlite_binding() {
  local version
  version="$(node -p "require('./package-lock.json').packages['node_modules/better-sqlite3'].version")"
  SQLITE_BINDING_DIR="$(mktemp -d /tmp/quorvel-sqlite-binding.XXXXXX)"
  export SQLITE_BINDING_DIR
  exec 8>"$SQLITE_BINDING_DIR/lock"
  flock 8
  (npm install --prefix "$SQLITE_BINDING_DIR" --no-save --no-package-lock --no-audit --no-fund \
    "better-sqlite3@$version" >"$SQLITE_BINDING_DIR/log" 2>&1 || true) &
  SQLITE_BINDING_JOB=$!
  exec 8>&-
}

stop_sqlite_binding() {
  [ -n "${SQLITE_BINDING_DIR:-}" ] || return 0
  kill "$SQLITE_BINDING_JOB" 2>/dev/null || true
  rm -rf "$SQLITE_BINDING_DIR"
}

build_native_modules() {
  if [ node_modules/.native-built -nt node_modules/.package-lock.json ]; then return; fi
  local built="${SQLITE_BINDING_DIR:-}/node_modules/better-sqlite3/build/Release/better_sqlite3.node"
  if [ -n "${SQLITE_BINDING_DIR:-}" ]; then
    echo "Waiting for the SQLite binding made beside the install..."
    flock "$SQLITE_BINDING_DIR/lock" true
  fi
  if [ -n "${SQLITE_BINDING_DIR:-}" ] && [ -f "$built" ]; then
    mkdir -p node_modules/better-sqlite3/build/Release
    cp "$built" node_modules/better-sqlite3/build/Release/
  else
    [ -z "${SQLITE_BINDING_DIR:-}" ] || cat "$SQLITE_BINDING_DIR/log"
    echo "Building the SQLite binding..."
    npm rebuild --foreground-scripts better-sqlite3
  fi
  touch node_modules/.native-built
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  echo "Installing Chromium from Debian's packages..."
  apt_install chromium fonts-liberation
}

ensure_ffmpeg() {
  if [ -n "${FFMPEG_PATH:-}" ] || command -v ffmpeg >/dev/null 2>&1; then return; fi
  echo "Installing ffmpeg from Debian's packages..."
  apt_install ffmpeg
}

# A fingerprint of the files that `find "$@"` selects (names and contents) and of the build-time
# settings, so that a build is made again only when one of them changed.
fingerprint() {
  { find "$@" -type f -print0 | LC_ALL=C sort -z | xargs -0 sha1sum; env | grep -E '^(EXPO_PUBLIC_|NODE_ENV=)' | LC_ALL=C sort || true; } \
    | sha1sum | cut -d' ' -f1
}

# Everything of the app that goes into its web build: not its tests, not what builds make.
web_sources() {
  fingerprint package-lock.json scripts/web_app_page.mjs scripts/precompress.mjs app \( -path app/node_modules -o -path app/dist -o -path app/.expo -o -path app/e2e \
    -o -path app/test -o -path app/test-output -o -name '*.test.ts' -o -name '*.test.tsx' \) -prune -o
}

export_web() {
  local sum
  sum="$(web_sources)"
  if [ -f app/dist/index.html ] && [ "$(cat app/dist/.sources 2>/dev/null)" = "$sum" ]; then return; fi
  echo "Building the web app..."
  rm -f app/dist/.sources
  (cd app && EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir dist >/dev/null)
  node scripts/web_app_page.mjs app/dist
  node scripts/precompress.mjs app/dist
  echo "$sum" > app/dist/.sources
}

# The organiser's console: its own sources, and what it takes from the app (the HTML rules, the
# languages, the colour rules, the default pictures) and from the server (the body schemas).
organiser_sources() {
  fingerprint package-lock.json scripts/precompress.mjs organiser app/src/core/widgets/organiser_html_rules.ts app/src/utils/constant.ts \
    app/src/core/i18n/languages.ts app/src/core/theming/contrast.ts app/src/core/theming/app_theme.ts app/src/core/theming/material_color.ts \
    app/assets/events app/assets/TheQuorvel-ChampagnewhiteFont-wide.png server/src/organiser_api/schemas.ts \
    \( -path organiser/node_modules -o -path organiser/dist -o -name '*.test.ts' -o -name '*.test.tsx' \) -prune -o
}

build_organiser() {
  local sum
  sum="$(organiser_sources)"
  if [ -f organiser/dist/index.html ] && [ "$(cat organiser/dist/.sources 2>/dev/null)" = "$sum" ]; then return; fi
  echo "Building the organiser console..."
  (cd organiser && npx vite build --logLevel warn)
  node scripts/precompress.mjs organiser/dist
  echo "$sum" > organiser/dist/.sources
}

# The server as one bundled file, which starts far faster than compiling its sources at run time.
build_server() {
  local sum
  sum="$(fingerprint package-lock.json server/package.json server/src)"
  if [ -f server/dist/main.js ] && [ "$(cat server/dist/.sources 2>/dev/null)" = "$sum" ]; then return; fi
  echo "Building the server..."
  rm -rf server/dist
  npm run build --silent -w server
  echo "$sum" > server/dist/.sources
}

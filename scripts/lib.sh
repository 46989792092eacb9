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
    npm ci --no-audit --no-fund "$@"
    if [[ " $* " == *" --ignore-scripts "* ]]; then
      # esbuild's own check is quick, and the builds running at once use it.
      npm rebuild --silent esbuild
    else
      touch node_modules/.native-built
    fi
  fi
}

# The install script left out by `ensure_node_modules --ignore-scripts`: the SQLite binding's (a
# prebuilt download, or a compile of more than a minute on one core where none can be fetched).
build_native_modules() {
  if [ node_modules/.native-built -nt node_modules/.package-lock.json ]; then return; fi
  echo "Building the SQLite binding..."
  npm rebuild --foreground-scripts better-sqlite3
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

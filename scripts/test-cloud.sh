#!/usr/bin/env bash
# The cloud port's contract suite through the platform's SDK adapter, against the platform's
# emulators: authentication and functions always, the document database where this machine has
# its emulator (Debian's google-cloud-cli-firestore-emulator and a Java 21 or newer runtime);
# then, in the same emulators' session, the app built for the platform driven in chromium.
# Arguments are test files (or filters) for both runs.
# Installs the platform's CLI into tools/platform-cli/ (about 300 MB), never into the app.
#   ZM_JAVA_HOME             a Java 21+ runtime (default: JAVA_HOME, else the newest under /usr/lib/jvm)
#   ZM_FIRESTORE_EMULATOR_JAR the Debian package's jar
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
cli_dir="$root/tools/platform-cli"
functions_dir="$root/cloud/functions"
work="$cli_dir/.work"
mkdir -p "$work"

# A folder's npm install, again only when its lock file changed since the last one.
install_once() {
  local dir="$1"
  local stamp="$dir/node_modules/.installed-lock"
  if [ ! -f "$stamp" ] || ! cmp -s "$dir/package-lock.json" "$stamp"; then
    echo "== npm ci in ${dir#"$root"/}"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
    cp "$dir/package-lock.json" "$stamp"
  fi
}

java_major() {
  "$1" -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -n 1
}

# The first Java of 21 or newer among the candidates; nothing when there is none.
find_java() {
  local candidate
  for candidate in ${ZM_JAVA_HOME:+"$ZM_JAVA_HOME/bin/java"} ${JAVA_HOME:+"$JAVA_HOME/bin/java"} \
    $(ls -d /usr/lib/jvm/*/bin/java 2>/dev/null | sort -rV) "$(command -v java || true)"; do
    [ -x "$candidate" ] || continue
    local major
    major="$(java_major "$candidate")"
    if [ -n "$major" ] && [ "$major" -ge 21 ]; then
      echo "$candidate"
      return
    fi
  done
}

# Exit code 3 tells CI that this machine cannot run the suite at all, which is no failure.
if ! install_once "$cli_dir" || ! install_once "$functions_dir"; then
  echo "== SKIPPED: the platform's CLI or the functions' packages cannot be installed on this machine"
  exit 3
fi
firebase="$cli_dir/node_modules/.bin/firebase"

echo "== functions package: type-check and build"
npx tsc -p cloud/functions/tsconfig.json
npx tsc -p tests/cloud/tsconfig.json
node cloud/functions/build.mjs

emulators="auth,functions"
firestore_jar="${ZM_FIRESTORE_EMULATOR_JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}"
java="$(find_java)"
export ZM_FIRESTORE_EMULATOR=0
if [ -n "$java" ] && [ -f "$firestore_jar" ]; then
  java_bin="$(dirname "$java")"
  # The CLI runs the emulator with `java -jar`; the Debian jar is a library, so a wrapper names its main class.
  printf 'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\nClass-Path: %s\n' \
    "$firestore_jar" >"$work/manifest.txt"
  (cd "$work" && "$java_bin/jar" cfm firestore-emulator.jar manifest.txt)
  export FIRESTORE_EMULATOR_BINARY_PATH="$work/firestore-emulator.jar"
  export PATH="$java_bin:$PATH"
  export ZM_FIRESTORE_EMULATOR=1
  emulators="$emulators,firestore"
else
  echo "== the document-database emulator is not on this machine (Java 21+: ${java:-none}; jar: $firestore_jar):"
  echo "   its cases skip"
fi

# The emulators take one rules file for every database; the deployment names one per database.
node scripts/cloud-emulator-config.mjs cloud/firebase.json cloud/firebase.emulators.json

# Files named on the command line choose within both runs below; a run that has none of them passes.
selection="${*:+--passWithNoTests $*}"
suites="npx vitest run --config tests/cloud/vitest.config.ts $selection"
# Then the app built for the platform, in chromium, against the same emulators.
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ -x "$chromium" ]; then
  suites="$suites && npx vitest run --config tests/cloud/vitest.browser.config.ts $selection"
else
  echo "== SKIPPED the platform build's browser test: no chromium at $chromium (CHROMIUM_PATH)"
fi

run_suite() {
  # CI=true keeps the CLI from fetching its message of the day; the emulators reach 127.0.0.1 only.
  (cd cloud && CI=true NO_UPDATE_NOTIFIER=1 "$firebase" emulators:exec --config firebase.emulators.json --project demo-zulomarel \
    --only "$emulators" "cd '$root' && $suites") 2>&1 |
    tee "$work/run.log"
  return "${PIPESTATUS[0]}"
}

echo "== contract suite through the platform's SDK adapter ($emulators), then the platform build in chromium"
if run_suite; then exit 0; fi
# A known fault of the CLI's document emulator start: it fails now and then; once more is enough.
if grep -q "RESOURCE_EXHAUSTED: Received message larger than max" "$work/run.log"; then
  echo "== the document emulator hit its known start-up fault; running once more"
  run_suite
else
  exit 1
fi

#!/usr/bin/env bash
# Page speed as a new user on a phone meets it: Lighthouse (mobile profile, Debian's chromium)
# on the sign-in page and on the home screen after sign-in, beside a hello-world React page
# built and served in the same run. Prints medians and ratios; measures, never fails on them.
# Installs Lighthouse into tools/lighthouse/ on first use, never into the app.
#   BENCH_RUNS   runs per page (default 5)
#   BENCH_PAGES  the pages beside the floor: sign-in, home, or both (default sign-in,home)
#   BENCH_REPORTS a folder to keep every run's Lighthouse report in (default: none kept)
#   CHROMIUM_PATH the browser (default /usr/bin/chromium)
set -euo pipefail
cd "$(dirname "$0")/.."
tool_dir="tools/lighthouse"
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ ! -x "$chromium" ]; then
  echo "chromium is missing at $chromium: apt-get update && apt-get install -y chromium"
  exit 1
fi

stamp="$tool_dir/node_modules/.installed-lock"
if [ ! -f "$stamp" ] || ! cmp -s "$tool_dir/package-lock.json" "$stamp"; then
  echo "== npm ci in $tool_dir"
  (cd "$tool_dir" && npm ci --no-audit --no-fund --loglevel=error)
  cp "$tool_dir/package-lock.json" "$stamp"
fi

echo "== build"
npx vite build --logLevel warn
echo "== Lighthouse"
CHROMIUM_PATH="$chromium" npx tsx scripts/bench-web.ts

#!/usr/bin/env bash
# Every check of the project, in the order CI runs them. Prints one closing line with the counts.
set -euo pipefail
cd "$(dirname "$0")/.."
reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT

echo "== type-check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
echo "== build"; npx vite build --logLevel warn
echo "== browser tests"
npx vitest run --config vitest.browser.config.ts --reporter=default --reporter=json --outputFile.json="$reports/browser.json"
node scripts/summarise-tests.mjs "$reports/unit.json" "$reports/browser.json"

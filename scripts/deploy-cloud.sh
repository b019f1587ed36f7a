#!/usr/bin/env bash
# Deploys the app to the cloud platform, in one command:
#   ZM_CLOUD_PROJECT=my-project npm run deploy:cloud
# It builds the app with the platform adapter (the VITE_CLOUD_* settings come from the
# environment or from .env.production), then deploys hosting, both databases' rules and
# indexes, the storage rules and the functions named in cloud/firebase.json, and sets the
# bucket's CORS for the app's origins (cloud/storage.cors.json) when gcloud is installed.
set -euo pipefail
cd "$(dirname "$0")/.."
project="${ZM_CLOUD_PROJECT:?set ZM_CLOUD_PROJECT to the platform project id}"
bucket="${VITE_CLOUD_STORAGE_BUCKET:-$project.appspot.com}"

(cd tools/platform-cli && npm ci --no-audit --no-fund --loglevel=error)
(cd cloud/functions && npm ci --no-audit --no-fund --loglevel=error)
VITE_CLOUD_ADAPTER=firebase npx vite build
tools/platform-cli/node_modules/.bin/firebase deploy --config cloud/firebase.json --project "$project"

cors="$(mktemp)"
sed "s/PROJECT_ID/$project/g" cloud/storage.cors.json >"$cors"
if command -v gcloud >/dev/null 2>&1; then
  gcloud storage buckets update "gs://$bucket" --cors-file="$cors" --project "$project"
else
  echo "gcloud is not installed: set the bucket's CORS by hand with"
  echo "  gcloud storage buckets update gs://$bucket --cors-file=cloud/storage.cors.json (PROJECT_ID replaced)"
fi

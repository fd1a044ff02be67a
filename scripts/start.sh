#!/usr/bin/env bash
# Builds the app and starts the reference society server, a worker per core (QIV_WORKERS), with its embedded
# database (seeded with a demonstration society on first start).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the app..."
(cd app && npx vite build --logLevel warn)
cd server
exec node --import tsx src/main.ts

#!/usr/bin/env bash
# Installs the project's packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages (the SQLite driver compiles from source, about two minutes)..."
  # The SQLite driver builds against Node's headers; where the machine has them and npm was not told, it is told
  # here, since node-gyp would otherwise download them, and nothing outside the package registry is reachable.
  nodedir="$(npm config get nodedir 2>/dev/null || true)"
  if { [ -z "$nodedir" ] || [ "$nodedir" = "undefined" ]; } && [ -f /usr/include/node/node.h ]; then
    export npm_config_nodedir=/usr
  fi
  CFLAGS="${CFLAGS:--O1}" CXXFLAGS="${CXXFLAGS:--O1}" npm ci --no-audit --no-fund
fi

#!/usr/bin/env bash
# Runs every check: lint, formatting, import circles, type-check, unit and server tests (the server on SQLite and on a
# throw-away PostgreSQL), end-to-end tests in Chromium. Ends with one line "N passed, N failed" over all suites.
# `--only STEP` (repeatable) runs just those steps, by the names below: lint, format, import-circles, typecheck,
# contract, app-unit, server, server-postgres, build, e2e.
set -uo pipefail
cd "$(dirname "$0")/.."

steps=(lint format import-circles typecheck contract app-unit server server-postgres build e2e)
only=()
while [ $# -gt 0 ]; do
  case "$1" in
    --only)
      if [ $# -lt 2 ] || [[ ! " ${steps[*]} " == *" $2 "* ]]; then
        echo "--only takes a step name: ${steps[*]}" >&2
        exit 2
      fi
      only+=("$2")
      shift 2
      ;;
    *)
      echo "Unknown argument: $1 (usage: scripts/test.sh [--only STEP]...)" >&2
      exit 2
      ;;
  esac
done
wanted() {
  [ ${#only[@]} -eq 0 ] || [[ " ${only[*]} " == *" $1 "* ]]
}

if ! bash scripts/ensure-deps.sh || { wanted e2e && ! bash scripts/ensure-chromium.sh; } ||
  { wanted server && ! bash scripts/ensure-programs.sh; }; then
  echo "0 passed, 1 failed"
  exit 1
fi

results="$(pwd)/.tmp/test-results"
rm -rf "$results"
mkdir -p "$results"
status=0

step() {
  local name="$1"
  shift
  wanted "$name" || return 0
  echo
  echo "== $name"
  if "$@"; then
    echo "pass" >"$results/$name.check"
  else
    echo "fail" >"$results/$name.check"
    status=1
  fi
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check .
step import-circles npm run check:imports --silent
step typecheck npm run typecheck --silent
# The contract's tests include the check that contract/openapi.json is what the schemas give.
step contract bash -c "cd contract && npx vitest run --reporter=default --reporter=json --outputFile='$results/contract.vitest.json'"
step app-unit bash -c "cd app && npx vitest run --reporter=default --reporter=json --outputFile='$results/app-unit.vitest.json'"
step server bash -c "cd server && npx vitest run --reporter=default --reporter=json --outputFile='$results/server.vitest.json'"
step server-postgres bash -c "cd server && bash ../scripts/with-postgres.sh npx vitest run -c vitest.postgres.config.ts --reporter=default --reporter=json --outputFile='$results/server-postgres.vitest.json'"
step build bash -c "cd app && npx vite build --logLevel warn"
step e2e bash -c "cd e2e && QIV_E2E_JSON='$results/e2e.playwright.json' npx playwright test"

echo
node scripts/summarise-tests.mjs "$results" || status=1
exit $status

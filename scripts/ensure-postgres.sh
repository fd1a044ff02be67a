#!/usr/bin/env bash
# The server's PostgreSQL tests and bench rows start a throw-away cluster with Debian's PostgreSQL server; it is
# installed when missing. Prints the folder of its programs (initdb, pg_ctl).
set -euo pipefail
find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
bin="$(find_bin)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "Installing Debian's postgresql..." >&2
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  $sudo_cmd apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq postgresql >/dev/null
  bin="$(find_bin)"
fi
echo "$bin"

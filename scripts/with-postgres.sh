#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: a fresh data folder in a temporary directory, listening on
# a loopback port with a random password, removed afterwards. The command finds its URL (a superuser on the
# "postgres" database) in QIV_TEST_DATABASE_URL, and what stops and starts the cluster in QIV_TEST_PG_CTL,
# QIV_TEST_PG_DATA, QIV_TEST_PG_OPTIONS and QIV_TEST_PG_LOG (run pg_ctl as QIV_TEST_PG_OWNER when that is set).
# A hot standby streams from it (pg_basebackup -R): its URL, with the same password, is QIV_TEST_DATABASE_READ_URL,
# and QIV_TEST_PG_STANDBY_DATA, QIV_TEST_PG_STANDBY_OPTIONS and QIV_TEST_PG_STANDBY_LOG stop and start it.
set -euo pipefail
bin="$(bash "$(dirname "$0")/ensure-postgres.sh")"
dir="$(mktemp -d "${TMPDIR:-/tmp}/qiv-postgres-XXXXXX")"
chmod 0755 "$dir"
as_owner=()
# PostgreSQL refuses to run as root; the cluster then belongs to the postgres user the package creates.
if [ "$(id -u)" -eq 0 ]; then
  owner="postgres"
  id "$owner" >/dev/null 2>&1 || owner="nobody"
  as_owner=(runuser -u "$owner" --)
  chown "$owner" "$dir"
fi
password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
free_port() {
  node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}
stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/standby" -m immediate stop >/dev/null 2>&1 || true
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
(umask 077 && printf '%s\n' "$password" >"$dir/password")
[ "${#as_owner[@]}" -gt 0 ] && chown "${as_owner[2]}" "$dir/password"
"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U qiv --auth=scram-sha-256 --pwfile="$dir/password" \
  --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log"; exit 1; }
# Starts the cluster in data folder $1, logging to $2, with the options after them; sets $port and $options.
# PostgreSQL cannot be given port 0, so it gets a port that was free a moment ago; another program may take it in
# between, and then the start is tried again on another.
start_cluster() {
  local data="$1" log="$2" attempt
  shift 2
  for attempt in 1 2 3 4 5; do
    port="$(free_port)"
    options="-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300${*:+ $*}"
    : >"$log"
    [ "${#as_owner[@]}" -gt 0 ] && chown "${as_owner[2]}" "$log"
    if "${as_owner[@]}" "$bin/pg_ctl" -D "$data" -l "$log" -w -t 60 -o "$options" start >"$dir/pg_ctl.log" 2>&1; then
      return 0
    fi
    if [ "$attempt" -eq 5 ] || ! grep -q "could not bind\|could not create any TCP/IP sockets" "$log"; then
      cat "$dir/pg_ctl.log" "$log"
      exit 1
    fi
    echo "Port $port was taken as PostgreSQL started; trying another" >&2
  done
}
start_cluster "$dir/data" "$dir/server.log"
primary_port="$port"
primary_options="$options"
# The standby: a copy of the primary that replays its WAL as it streams in, and answers reads meanwhile. Its slot
# keeps the primary's WAL until the standby has it, so a standby stopped for a while can catch up again.
"${as_owner[@]}" env PGPASSFILE=/dev/null PGPASSWORD="$password" "$bin/pg_basebackup" -h 127.0.0.1 -p "$primary_port" -U qiv \
  -D "$dir/standby" -R -X stream -c fast -C -S qiv_standby >"$dir/basebackup.log" 2>&1 || { cat "$dir/basebackup.log"; exit 1; }
rm -f "$dir/password"
start_cluster "$dir/standby" "$dir/standby.log" -c hot_standby=on
standby_port="$port"
standby_options="$options"
export QIV_TEST_DATABASE_URL="postgres://qiv:$password@127.0.0.1:$primary_port/postgres"
export QIV_TEST_DATABASE_READ_URL="postgres://qiv:$password@127.0.0.1:$standby_port/postgres"
export QIV_TEST_PG_STANDBY_DATA="$dir/standby"
export QIV_TEST_PG_STANDBY_OPTIONS="$standby_options"
export QIV_TEST_PG_STANDBY_LOG="$dir/standby.log"
export QIV_TEST_PG_CTL="$bin/pg_ctl"
export QIV_TEST_PG_DATA="$dir/data"
export QIV_TEST_PG_OPTIONS="$primary_options"
export QIV_TEST_PG_LOG="$dir/server.log"
export QIV_TEST_PG_OWNER="${owner:-}"
set +e
"$@"
status=$?
set -e
exit $status

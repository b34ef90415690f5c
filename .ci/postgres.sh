#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the tests in a temporary folder, as the postgres user when
# run as root (PostgreSQL refuses to run as root), else as the user who runs it:
#   eval "$(.ci/postgres.sh start)"   prints the exports (ZUVARA_TEST_DATABASE_URL, ZUVARA_PG_DIR)
#   .ci/postgres.sh stop "$ZUVARA_PG_DIR"
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
# From /, since the postgres user may not enter the folder CI runs in (a root-only checkout).
as_postgres() {
  if [ "$(id -u)" -eq 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/zuvara-pg.XXXXXX)
    if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir"; fi
    port=${ZUVARA_PG_PORT:-55432}
    # Fresh passwords for each cluster; even on loopback, no one else on the machine gets in.
    admin_password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
    password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
    printf '%s\n' "$admin_password" >"$dir/admin-password"
    if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir/admin-password"; fi
    as_postgres "$bin/initdb" -D "$dir/data" -A scram-sha-256 -U postgres --pwfile="$dir/admin-password" >/dev/null
    # Loopback only; the socket stays in the cluster's own folder.
    as_postgres "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300" start >/dev/null
    PGPASSWORD=$admin_password as_postgres "$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -q \
      -c "CREATE ROLE zuvara LOGIN PASSWORD '$password'" -c "CREATE DATABASE zuvara_test OWNER zuvara" >/dev/null
    rm -f "$dir/admin-password"
    echo "export ZUVARA_PG_DIR=$dir"
    echo "export ZUVARA_TEST_DATABASE_URL=postgres://zuvara:$password@127.0.0.1:$port/zuvara_test"
    ;;
  stop)
    dir=${2:?the cluster folder printed by start}
    as_postgres "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac

#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the tests, as the postgres user, in a temporary folder:
#   eval "$(.ci/postgres.sh start)"   prints the exports (ZUVARA_TEST_DATABASE_URL, ZUVARA_PG_DIR)
#   .ci/postgres.sh stop "$ZUVARA_PG_DIR"
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"; else runuser -u postgres -- "$@"; fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/zuvara-pg.XXXXXX)
    chown postgres "$dir"
    port=${ZUVARA_PG_PORT:-55432}
    as_postgres "$bin/initdb" -D "$dir/data" -A trust -U postgres >/dev/null
    # Loopback only; the socket stays in the cluster's own folder.
    as_postgres "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300" start >/dev/null
    as_postgres "$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -q \
      -c "CREATE ROLE zuvara LOGIN PASSWORD 'zuvara-tests'" -c "CREATE DATABASE zuvara_test OWNER zuvara" >/dev/null
    echo "export ZUVARA_PG_DIR=$dir"
    echo "export ZUVARA_TEST_DATABASE_URL=postgres://zuvara:zuvara-tests@127.0.0.1:$port/zuvara_test"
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

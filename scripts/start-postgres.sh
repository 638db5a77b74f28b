#!/usr/bin/env bash
# Starts Debian's PostgreSQL cluster and makes sure the test role and database exist.
# With --url it only prints the address the server's tests use (PG_TEST_URL).
set -euo pipefail
user=${PG_TEST_USER:-morvena}
password=${PG_TEST_PASSWORD:-morvena-test}
database=${PG_TEST_DATABASE:-morvena_test}
if [ "${1:-}" = "--url" ]; then
  echo "postgres://$user:$password@127.0.0.1:5432/$database"
  exit 0
fi

version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
pg_lsclusters -h | grep -q "^$version main" || pg_createcluster "$version" main >/dev/null
pg_ctlcluster "$version" main start 2>/dev/null || pg_ctlcluster "$version" main status >/dev/null

as_postgres() { su postgres -c "psql -v ON_ERROR_STOP=1 -qtA $*"; }
for _ in $(seq 1 30); do as_postgres "-c 'select 1'" >/dev/null 2>&1 && break; sleep 0.5; done
if [ "$(as_postgres "-c \"select 1 from pg_roles where rolname = '$user'\"")" != 1 ]; then
  as_postgres "-c \"create role $user login createdb password '$password'\""
fi
if [ "$(as_postgres "-c \"select 1 from pg_database where datname = '$database'\"")" != 1 ]; then
  as_postgres "-c \"create database $database owner $user\""
fi

#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a throw-away PostgreSQL cluster:
#   bash server/scripts/with-test-postgres.sh npm run test -w @cubevault/server
# Installs Debian's postgresql when missing, makes a cluster in a temporary folder that listens only on
# a socket inside that folder, and stops and removes it when the command ends, whatever its outcome.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [arguments...]" >&2
  exit 2
fi

as_root() { if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi; }

pg_bin() { find /usr/lib/postgresql -mindepth 2 -maxdepth 2 -name bin -type d 2>/dev/null | sort -V | tail -n 1; }

bin="$(pg_bin)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "[test-postgres] installing Debian's postgresql"
  as_root apt-get update
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
  bin="$(pg_bin)"
fi

# initdb and pg_ctl refuse to run as root: the cluster belongs to the postgres user then.
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  as_owner() { runuser -u "$owner" -- "$@"; }
else
  owner="$(id -un)"
  as_owner() { "$@"; }
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/cubevault-pg.XXXXXX")"
chown "$owner" "$work"
chmod 755 "$work"
started=0

cleanup() {
  if [ "$started" = 1 ]; then
    as_owner "$bin/pg_ctl" -D "$work/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

as_owner "$bin/initdb" -D "$work/data" -U cubevault --auth=trust --encoding=UTF8 --locale=C.UTF-8 --no-sync >"$work/initdb.log" 2>&1 ||
  {
    cat "$work/initdb.log" >&2
    exit 1
  }
started=1
# No TCP at all: the socket lives in the temporary folder, so no port can clash.
as_owner "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 \
  -o "-c listen_addresses= -k $work -c max_connections=300 -c fsync=on" start >/dev/null ||
  {
    cat "$work/server.log" >&2
    exit 1
  }
"$bin/createdb" -h "$work" -U cubevault cubevault_test

export TEST_DATABASE_URL="postgres://cubevault@localhost/cubevault_test?host=$work"
echo "[test-postgres] PostgreSQL $("$bin/postgres" --version | awk '{print $3}') running for this command (socket in $work)"
set +e
"$@"
status=$?
set -e
exit "$status"

#!/usr/bin/env bash
# Runs every check and test of the repository: type checks, lint, the app's and the server's unit
# tests, the app build and the browser tests. Each runner writes a JSON report; the last line printed
# adds them up as "N passed, N failed". A check that is not a test runner (type check, lint, build)
# counts as one test.
#   bash scripts/test-all.sh                              every step
#   bash scripts/test-all.sh server-tests browser-tests   only the steps named
# REPORTS_DIR chooses the reports folder; NO_SUMMARY=1 leaves the closing line to the caller, which
# adds up several runs (CI runs the suite under two Node majors).
set -u
cd "$(dirname "$0")/.."
root=$PWD
reports=${REPORTS_DIR:-$root/reports}
rm -rf "$reports" && mkdir -p "$reports"
export NO_COLOR=1

only=" $* "
failures=0

step() {
  local name=$1
  shift
  [ "$only" = "  " ] || [[ "$only" == *" $name "* ]] || return 0
  echo "=== $name ($(node --version))"
  if "$@"; then
    echo "pass" > "$reports/step-$name.txt"
  else
    echo "fail" > "$reports/step-$name.txt"
    echo "=== $name FAILED"
    failures=$((failures + 1))
  fi
}

step typecheck-server npm run --silent typecheck -w server
step typecheck-app npm run --silent typecheck -w app
step typecheck-e2e npm run --silent typecheck -w e2e
step format npx prettier --check .
step lint npx eslint --max-warnings 0 server/src server/support server/test e2e bench scripts
step lint-app bash -c "cd app && npx ng lint"
step imports npx depcruise app/src server/src server/support server/test e2e bench scripts \
  --config .dependency-cruiser.cjs
step app-units bash -c "cd app && npx ng test --watch=false --reporters=json \
  --output-file='$reports/app-units.json' --reporters=default"
step server-tests bash -c "cd server && npx vitest run --reporter=default --reporter=json \
  --outputFile.json='$reports/server-tests.json'"
step app-build bash -c "cd app && npx ng build"
# Playwright gives its workers FORCE_COLOR=1, and Node warns when NO_COLOR is set beside it: the
# browser tests turn colours off with FORCE_COLOR=0 instead.
step browser-tests bash -c "cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME='$reports/browser-tests.json' \
  env -u NO_COLOR FORCE_COLOR=0 npx playwright test --reporter=list,json"

if [ "${NO_SUMMARY:-}" = 1 ]; then
  [ "$failures" -eq 0 ]
else
  node scripts/summarise-tests.mjs "$reports"
fi

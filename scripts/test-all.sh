#!/usr/bin/env bash
# Every test of the project: checks, Jest, the sandbox's own suite, then end-to-end on the web build.
# A passing run prints one line per step; whatever failed prints its own output. Ends with the
# names of the failed tests, then one line "N passed, N failed" over all of them (also written
# to .test-totals).
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
status=0
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
: > "$tmp/failed"

step() { echo; echo "== $*"; }

# A check counts as one test; its output shows only when it fails.
check() {
  local name="$1"; shift
  step "$name"
  if "$@" > "$tmp/$name.out" 2>&1; then
    passed=$((passed + 1))
  else
    cat "$tmp/$name.out"
    failed=$((failed + 1)); status=1
    echo "$name" >> "$tmp/failed"
  fi
}

# node:test: a dot a test on screen (failures in full at the end), TAP kept for the counts
# ("# pass N" / "# fail N") and the names of what failed.
node_suite() {
  local name="$1" concurrency="$2"; shift 2
  step "$name"
  node --import tsx --test --test-concurrency="$concurrency" \
    --test-reporter=dot --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$tmp/$name.tap" "$@"
  local rc=$?
  local p f
  touch "$tmp/$name.tap"
  p=$(grep -E '^# pass [0-9]+' "$tmp/$name.tap" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$tmp/$name.tap" | tail -1 | awk '{print $3}')
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
  awk -f scripts/tap-failures.awk "$tmp/$name.tap" | sed "s|^|$name: |" >> "$tmp/failed"
  if [ "$rc" -ne 0 ]; then
    status=1
    if [ "${f:-0}" -eq 0 ]; then failed=$((failed + 1)); echo "$name (exit $rc)" >> "$tmp/failed"; fi
  fi
}

check typecheck npm run --silent typecheck
check lint npx eslint . --max-warnings 0
check format npx prettier --check . --log-level warn
check icon-glyphs node scripts/icon-glyphs.mjs --check

step jest
npx jest --ci --json --outputFile="$tmp/jest.json" 2> "$tmp/jest.out"
jest_rc=$?
# Jest's own summary on a pass; its whole report (the failures in full) otherwise.
if [ "$jest_rc" -eq 0 ]; then grep -E '^(Tests|Test Suites|Time):' "$tmp/jest.out"; else cat "$tmp/jest.out"; fi
jf=0
if [ -f "$tmp/jest.json" ]; then
  read -r jp jf < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))' "$tmp/jest.json")
  passed=$((passed + jp)); failed=$((failed + jf))
  node -e '
    const path = require("node:path");
    const r = require(process.argv[1]);
    for (const s of r.testResults) {
      const file = path.relative(process.cwd(), s.name);
      const bad = s.assertionResults.filter((a) => a.status === "failed");
      if (bad.length === 0 && s.status === "failed") console.log(`jest: ${file} (did not run: ${s.message.split("\n").find((l) => l.trim()) ?? "error"})`);
      for (const a of bad) console.log(`jest: ${file} › ${[...a.ancestorTitles, a.title].join(" › ")}`);
    }' "$tmp/jest.json" >> "$tmp/failed"
fi
if [ "$jest_rc" -ne 0 ]; then status=1; [ "${jf:-0}" -eq 0 ] && { failed=$((failed + 1)); echo "jest (exit $jest_rc)" >> "$tmp/failed"; }; fi

node_suite sandbox 1 sandbox/test/*.test.ts

# Builds with different settings must not share cached transforms, on the web and on Android.
check export-settings node scripts/check-export-settings.mjs

# The end-to-end build carries the test hooks and takes its map tiles from the sandbox.
export E2E_DIST="$PWD/e2e/.build"
check web-export node scripts/export-web.mjs --e2e --output-dir "$E2E_DIST" --source-maps
# What the first page loads stays within its budget, 1.3 MB (scripts/bundle-size.mjs); the
# chunks fetched after the first frame (the later screens, the map) are not counted.
check web-bundle-size node scripts/bundle-size.mjs web "$E2E_DIST"
# Each file has its own sandbox on a free port and its own browser, so files run side by side;
# the accessibility walk, the longest, sets the pace. E2E_CONCURRENCY=1 runs them one by one.
node_suite e2e "${E2E_CONCURRENCY:-4}" e2e/*.test.ts

echo "$passed $failed" > .test-totals
echo
if [ -s "$tmp/failed" ]; then
  echo "Failed:"
  sed 's/^/  /' "$tmp/failed"
fi
echo "$passed passed, $failed failed"
exit $status

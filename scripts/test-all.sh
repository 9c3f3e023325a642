#!/usr/bin/env bash
# Installs what the tests need, runs every check and test, and ends with one line
# "N passed, N failed, N skipped" (exit status non-zero when anything failed).
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
command -v prosody >/dev/null 2>&1 || need+=(prosody)
fc-list 2>/dev/null | grep -qi 'wqy' || need+=(fonts-wqy-microhei)
if [ ${#need[@]} -gt 0 ]; then
  echo "== apt-get install ${need[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq >/dev/null 2>&1 || true
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null || echo "apt-get failed for ${need[*]}"
fi

echo "== npm ci"
npm ci --no-audit --no-fund || { echo "0 passed, 1 failed"; exit 1; }

checks_failed=()
echo "== typecheck"; npm run -s typecheck || checks_failed+=(typecheck)
echo "== lint"; npm run -s lint || checks_failed+=(lint)

rm -f .tmp/unit-results.json .tmp/e2e-results.json
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/unit-results.json
echo "== build"
npm run -s build || checks_failed+=(build)
echo "== browser tests"
npx playwright test
echo "== the README's demo command from a clean copy of the checkout"
npx tsx scripts/demoSmoke.ts || checks_failed+=(demo)

if [ ${#checks_failed[@]} -gt 0 ]; then echo "checks failed: ${checks_failed[*]}"; fi
# A failed type check, lint, build or demo smoke counts as one failure each in the closing line.
CHECKS_FAILED=${#checks_failed[@]} node scripts/summary.mjs .tmp/unit-results.json .tmp/e2e-results.json

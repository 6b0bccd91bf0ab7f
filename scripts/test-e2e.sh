#!/usr/bin/env bash
set -uo pipefail
bash scripts/ensure-browser.sh || exit 1
rm -f .e2e-results.json
npx playwright test "$@"
rc=$?
[ -f .e2e-results.json ] && node --import tsx scripts/summary.ts e2e .e2e-results.json
exit $rc

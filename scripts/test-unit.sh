#!/usr/bin/env bash
set -uo pipefail
npx jest --json --outputFile=.jest-results.json "$@"
rc=$?
[ -f .jest-results.json ] && node --import tsx scripts/summary.ts jest .jest-results.json
exit $rc

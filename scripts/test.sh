#!/usr/bin/env bash
# The whole gate: type check, lint, unit and screen tests.
set -uo pipefail
cd "$(dirname "$0")/.."
npx tsc --noEmit || exit 1
npx eslint . || exit 1
npx jest "$@"

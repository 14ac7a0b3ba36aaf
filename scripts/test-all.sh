#!/usr/bin/env bash
# Format check, import-cycle check, type-check and build, unit tests, sandbox contract tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== format check"
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "Run npm run format."; exit 1; }

echo "== import cycles"
node scripts/check-cycles.mjs

echo "== type-check and build"
npm run --silent typecheck
# The production build goes to a folder of its own: the browser tests serve dist/velmoor.
npx ng build --configuration production
npx ng build --configuration sandbox

echo "== unit tests"
npx ng test --watch=false

echo "== sandbox contract tests"
npm run --silent test:sandbox

echo "== browser tests"
node scripts/check-chromium.mjs
npx playwright test

#!/usr/bin/env bash
# Lint, format check, import-cycle check, type-check and build, device projects' sync, unit tests (the app's and
# the build scripts'), sandbox contract tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== lint"
npm run --silent lint

echo "== format check"
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "Run npm run format."; exit 1; }

echo "== import cycles"
node scripts/check-cycles.mjs

echo "== type-check and build"
npm run --silent typecheck
# The browser tests serve this build (dist/velmoor); the production one, the device projects' web assets,
# is built below into a folder of its own.
npx ng build --configuration sandbox

echo "== device projects"
# Production build, then the sync into android/ and ios/, checked for every plug-in the adapters import.
npm run --silent build:device

echo "== unit tests"
npx ng test --watch=false
npm run --silent test:scripts

echo "== sandbox contract tests"
npm run --silent test:sandbox

echo "== browser tests"
node scripts/check-chromium.mjs
npx playwright test

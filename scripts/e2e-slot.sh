#!/usr/bin/env bash
# Runs the end-to-end suite (or the given Playwright arguments) on a slot of
# its own: its own build, double port and app port, so that runs side by side
# do not disturb each other. Usage: scripts/e2e-slot.sh N [playwright args...]
set -euo pipefail
cd "$(dirname "$0")/.."
slot="$1"
shift
double_port=$((8787 + slot * 10))
VITE_STAFF_API_BASE_URL="http://127.0.0.1:${double_port}" npx vite build app --bypass-lock --outDir "dist-e2e-${slot}" --emptyOutDir >/dev/null
E2E_SLOT="$slot" npx playwright test "$@"

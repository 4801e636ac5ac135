#!/usr/bin/env bash
# Installs what a fresh machine lacks for the tests: Debian's chromium and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

# A Devanagari font, so that screenshots of the Hindi labels show letters rather than boxes.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=hi 2>/dev/null)" ]; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq fonts-lohit-deva >/dev/null
fi

npm ci --no-audit --no-fund

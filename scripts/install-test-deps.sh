#!/usr/bin/env bash
# Installs Debian's chromium for the end-to-end tests when no browser is found.
set -euo pipefail

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

if [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ]; then
  exit 0
fi
if command -v chromium >/dev/null 2>&1; then
  exit 0
fi
echo "Installing Debian's chromium..."
as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium \
  || { as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium; }

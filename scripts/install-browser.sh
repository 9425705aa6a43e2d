#!/usr/bin/env bash
# Debian's chromium for the browser tests and Noto CJK so screenshots show the Chinese texts.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
if command -v dpkg-query >/dev/null 2>&1; then
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed' || need+=(fonts-noto-cjk)
  dpkg-query -W -f='${Status}' poppler-utils 2>/dev/null | grep -q 'install ok installed' || need+=(poppler-utils)
fi
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} with apt-get"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
else
  echo "Missing ${need[*]}: install them (sudo apt-get install ${need[*]}) or set CHROMIUM_PATH." >&2
  # Without the fonts the tests still run; without a browser they cannot.
  printf '%s\n' "${need[@]}" | grep -qx chromium && exit 1
fi
exit 0

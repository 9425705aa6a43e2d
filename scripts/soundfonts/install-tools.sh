#!/usr/bin/env bash
# Debian's FluidR3_GM bank, fluidsynth and lame, which scripts/soundfonts/render.ts needs.
set -euo pipefail

need=()
command -v fluidsynth >/dev/null 2>&1 || need+=(fluidsynth)
command -v lame >/dev/null 2>&1 || need+=(lame)
[ -f /usr/share/sounds/sf2/FluidR3_GM.sf2 ] || [ -n "${SOUNDFONT_SF2:-}" ] || need+=(fluid-soundfont-gm)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} with apt-get"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
else
  echo "Missing ${need[*]}: install them (sudo apt-get install ${need[*]})." >&2
  exit 1
fi

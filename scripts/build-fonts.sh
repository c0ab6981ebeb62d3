#!/usr/bin/env bash
# The app font: DejaVu Sans (free licence, see src/assets/fonts/LICENSE-DejaVu.txt), cut down to
# the Latin letters and punctuation that Spanish and English texts use, packed as WOFF2.
# Needs fontTools' pyftsubset for the cut (PYFTSUBSET=/path/to/pyftsubset to point at one).
set -euo pipefail
cd "$(dirname "$0")/.."
src=/usr/share/fonts/truetype/dejavu
out=src/assets/fonts
subset=${PYFTSUBSET:-pyftsubset}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
unicodes='U+0000-00FF,U+0131,U+0152-0153,U+0160-0161,U+0178,U+017D-017E,U+02C6,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+FFFD'
for pair in Regular:DejaVuSans Bold:DejaVuSans-Bold Italic:DejaVuSans-Oblique; do
  style=${pair%%:*}
  file=${pair#*:}
  "$subset" "$src/$file.ttf" --unicodes="$unicodes" --layout-features='kern,liga,calt,ccmp,locl,mark,mkmk' \
    --no-hinting --desubroutinize --output-file="$tmp/$style.ttf"
  node --import tsx scripts/ttf-to-woff2.ts "$tmp/$style.ttf" "$out/AppSans-$style.woff2"
done
cp /usr/share/doc/fonts-dejavu-core/copyright "$out/LICENSE-DejaVu.txt"

#!/usr/bin/env bash
# Derives the Android launcher and notification pictures from the app icon
# (assets/images/icon.png, drawn by tools/make_assets.sh: a gold house in a gold ring on green)
# with ImageMagick 6 or 7, into assets/android/:
#
#   icon_foreground.png       adaptive icon foreground: the gold mark on transparent, inside the
#                             layer's safe zone (the launcher's mask may cut anything outside the
#                             central 66 of its 108 dp); the background layer is the icon's green
#   icon_monochrome.png       Android 13 themed icon: the same mark, white on transparent (the
#                             launcher tints it and reads the alpha alone)
#   notification/drawable-*/notification_icon.png
#                             status-bar icon, white on transparent, 24 dp at each density
#
#   tools/make_android_icons.sh      # after changing icon.png; commit what it writes
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
SRC="$ROOT/assets/images/icon.png"
OUT="$ROOT/assets/android"

if command -v magick >/dev/null 2>&1 && magick -version 2>/dev/null | grep -q 'ImageMagick'; then
  IM=(magick)
elif command -v convert >/dev/null 2>&1 && convert -version 2>/dev/null | grep -q 'ImageMagick'; then
  IM=(convert)
else
  echo "make_android_icons: ImageMagick is required (Debian: apt-get install -y imagemagick)" >&2
  exit 1
fi
im() { "${IM[@]}" "$@"; }

GOLD='#B9A779'
STRIP=(-strip -define png:exclude-chunks=date,time)

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$OUT"

# The mark's coverage: the icon is gold on dark green, so its grey level, stretched between the
# two colours' levels (about 20 % and 66 %), is the mark's opacity, smooth edges included.
im "$SRC" -alpha off -colorspace Gray -level 24%,62% -trim +repage "$tmp/mask.png"

# A layer of SIZE pixels with the mark, of colour COLOUR, MARK pixels wide in its centre.
layer() { # colour size mark output
  im -size "$2x$2" xc:none \
    \( "$tmp/mask.png" -resize "$3x$3" \
       \( +clone -fill "$1" -colorize 100 \) +swap -alpha off -compose CopyOpacity -composite \) \
    -gravity center -compose Over -composite "${STRIP[@]}" "PNG32:$4"
}

# 108 dp layers at 512 px: the mark's ring spans 290 px, within the safe circle of 313 px.
layer "$GOLD" 512 290 "$OUT/icon_foreground.png"
layer white 512 290 "$OUT/icon_monochrome.png"

# Status-bar icon: 24 dp, the mark 22 dp across (a 1 dp margin all round).
for d in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${d%%:*}
  scale=${d##*:}
  size=$(awk "BEGIN { print int(24 * $scale + 0.5) }")
  mark=$(awk "BEGIN { print int(22 * $scale + 0.5) }")
  mkdir -p "$OUT/notification/drawable-$name"
  layer white "$size" "$mark" "$OUT/notification/drawable-$name/notification_icon.png"
done

find "$OUT" -name '*.png' | sort | while read -r f; do
  printf '%8d  %s\n' "$(wc -c <"$f")" "${f#"$ROOT"/}"
done

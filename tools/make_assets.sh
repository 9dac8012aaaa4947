#!/usr/bin/env bash
# Regenerates every picture of the app (assets/images/) and of the sample portal
# (tools/sample_portal/static/) from scratch with ImageMagick 6 or 7.
#
#   tools/make_assets.sh            # from anywhere inside the work tree
#
# All pictures are drawn here from plain shapes and Latin text, so nothing in the tree is an
# opaque binary of unknown origin. Running it again overwrites the files with equivalent ones;
# metadata (dates, comments, profiles) is stripped so repeated runs give the same bytes on the
# same ImageMagick version.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
APP_DIR="$ROOT/assets/images"
PORTAL_DIR="$ROOT/tools/sample_portal/static"

if command -v magick >/dev/null 2>&1 && magick -version 2>/dev/null | grep -q 'ImageMagick'; then
  IM=(magick)
elif command -v convert >/dev/null 2>&1 && convert -version 2>/dev/null | grep -q 'ImageMagick'; then
  IM=(convert)
else
  echo "make_assets: ImageMagick is required (Debian: apt-get install -y imagemagick)" >&2
  exit 1
fi

# A bold sans-serif font if the system has one; ImageMagick's default font otherwise.
FONT=()
for candidate in DejaVu-Sans-Bold Liberation-Sans-Bold Helvetica-Bold; do
  if "${IM[@]}" -list font 2>/dev/null | grep -qx "  Font: $candidate"; then
    FONT=(-font "$candidate")
    break
  fi
done

GREEN='#054239'
TEAL='#428177'
GOLD='#B9A779'
SAND='#EDEBE0'
CREAM='#F6F4EE'
MAROON='#6B2737'

# Options that keep the output free of timestamps and other varying metadata.
STRIP=(-strip -define png:exclude-chunks=date,time)

im() { "${IM[@]}" "$@"; }

mkdir -p "$APP_DIR" "$PORTAL_DIR"

# ---------------------------------------------------------------------------------------------
# App assets
# ---------------------------------------------------------------------------------------------

# Splash: a portrait animation, a gold ring growing around a star, with the town's name. Drawn at
# 1080 x 2400, a common phone screen in device pixels, so that it stays sharp when it covers one.
splash="$APP_DIR/Blue_and_Red_Water_Splash_Pool_Party_Invitation_(Phone_Wallpaper)(1).gif"
tmpdir="$(mktemp -d)"
trap 'rm -rf "$tmpdir"' EXIT
frames=()
# Ring radius swells and shrinks over the eight frames.
steps=(210 255 300 345 390 345 300 255)
for i in 0 1 2 3 4 5 6 7; do
  r=${steps[$i]}
  im -size 1080x2400 "xc:$GREEN" \
    -fill none -stroke "$GOLD" -strokewidth 18 -draw "circle 540,1040 $((540 + r)),1040" \
    -stroke none -fill "$GOLD" \
    -draw "polygon 540,860 588,986 720,986 612,1064 654,1196 540,1118 426,1196 468,1064 360,986 492,986" \
    "${FONT[@]}" -pointsize 162 -fill "$GOLD" -gravity north -annotate +0+1560 'Zeydal' \
    -fill "$SAND" -draw "roundrectangle $((180 + i * 90)),1980 $((270 + i * 90)),1998 9,9" \
    +dither -colors 16 "$tmpdir/frame_$i.gif"
  frames+=("$tmpdir/frame_$i.gif")
done
im -delay 15 -loop 0 "${frames[@]}" -layers Optimize "${STRIP[@]}" "$splash"

# Page background: light sand gradient with faint gold circles, portrait.
im -size 540x960 "gradient:$CREAM-$SAND" \
  -fill none -stroke "#E2DCC8" -strokewidth 3 \
  -draw "circle 470,110 470,250" -draw "circle 60,820 60,990" -draw "circle 420,700 420,760" \
  -stroke "#E8E3D3" -strokewidth 2 -draw "line 0,480 540,420" \
  -colors 64 "${STRIP[@]}" "PNG8:$APP_DIR/55555555555555555555555555555555555555555555555555555555.png"

# Header picture: wide, green with soft gold arcs.
im -size 800x300 "gradient:$GREEN-$TEAL" \
  -fill none -stroke "$GOLD" -strokewidth 4 \
  -draw "circle 770,130 1020,130" -draw "circle 20,420 270,420" \
  -stroke "#5E9A8F" -strokewidth 2 -draw "circle 720,100 870,100" \
  "${STRIP[@]}" -sampling-factor 4:2:0 -quality 72 "$APP_DIR/25741af0874cd5aaa825b5f1b68c2463.jpg"

# App icon: green square with a gold house inside a gold ring.
im -size 512x512 "xc:$GREEN" \
  -fill none -stroke "$GOLD" -strokewidth 18 -draw "circle 256,256 256,80" \
  -stroke none -fill "$GOLD" \
  -draw "polygon 256,140 384,256 352,256 352,372 160,372 160,256 128,256" \
  -fill "$GREEN" -draw "roundrectangle 228,290 284,372 8,8" \
  "${STRIP[@]}" "PNG8:$APP_DIR/icon.png"

# ---------------------------------------------------------------------------------------------
# Sample portal pictures
# ---------------------------------------------------------------------------------------------

# Banners: one colour and one big number each, so they are easy to tell apart.
banner() { # number background foreground
  im -size 400x400 "xc:$2" \
    -fill none -stroke "$3" -strokewidth 10 -draw "roundrectangle 20,20 380,380 30,30" \
    -stroke none -fill "$3" "${FONT[@]}" -pointsize 240 -gravity center -annotate +0-10 "$1" \
    -pointsize 30 -annotate +0+150 'Zeydal' \
    "${STRIP[@]}" -quality 75 "$PORTAL_DIR/ca$1.webp"
}
banner 1 "$GREEN" "$GOLD"
banner 2 "$GOLD" "$GREEN"
banner 3 "$MAROON" "$SAND"

# Header bar picture: the app shows a horizontal slice of its top part.
im -size 300x340 "xc:#FFFFFF" \
  -fill "$GOLD" -draw "rectangle 0,0 300,8" \
  "${FONT[@]}" -pointsize 36 -fill "$GREEN" -gravity north -annotate +0+14 'ZEYDAL' \
  -fill "$TEAL" -draw "circle 150,200 150,260" \
  "${STRIP[@]}" -quality 80 "$PORTAL_DIR/ahl.jpg"

# Footer: a green band with the portal's name.
im -size 800x160 "xc:$GREEN" \
  -fill "$GOLD" -draw "rectangle 0,0 800,6" \
  "${FONT[@]}" -pointsize 40 -gravity center -annotate +0+0 'Zeydal portal' \
  +dither -colors 16 "${STRIP[@]}" "PNG8:$PORTAL_DIR/NEWfooterpng.png"

for f in "$APP_DIR"/*.gif "$APP_DIR"/*.png "$APP_DIR"/*.jpg "$PORTAL_DIR"/*; do
  printf '%8d  %s\n' "$(wc -c <"$f")" "${f#"$ROOT"/}"
done

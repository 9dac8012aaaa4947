#!/usr/bin/env python3
"""Draws the web build's splash picture, public/splash.svg.

    python3 tools/make_splash_svg.py    # needs fontTools (Debian: python3-fonttools) and DejaVu Sans Bold

The same drawing as the app's animated splash (tools/make_assets.sh): on the dark green, a gold
ring that swells and shrinks around a gold star over eight steps of 150 ms, the town's name under
it, and a light bar that moves along below. As a vector picture it is a few kilobytes where the
raster animation is some sixty; the town's name is drawn as outlines, so it looks the same on
every device whatever fonts it has.
"""

import os

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, "public", "splash.svg")
FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

GREEN = "#054239"
GOLD = "#B9A779"
SAND = "#EDEBE0"
WIDTH, HEIGHT = 1080, 2400
STEP_S = 0.15
RADII = [210, 255, 300, 345, 390, 345, 300, 255]
STAR = "540,860 588,986 720,986 612,1064 654,1196 540,1118 426,1196 468,1064 360,986 492,986"
NAME = "Zeydal"
NAME_SIZE = 162
# Where make_assets.sh's text lands: centred, its baseline here.
NAME_BASELINE = 1710


def name_path() -> str:
    font = TTFont(FONT)
    glyphs = font.getGlyphSet()
    cmap = font.getBestCmap()
    scale = NAME_SIZE / font["head"].unitsPerEm
    names = [cmap[ord(ch)] for ch in NAME]
    advance = sum(font["hmtx"][g][0] for g in names) * scale
    pen = SVGPathPen(glyphs, ntos=lambda v: f"{v:.0f}" if v == int(v) else f"{v:.1f}")
    x = (WIDTH - advance) / 2
    for g in names:
        # Font units point up; the picture's y runs down.
        glyphs[g].draw(TransformPen(pen, (scale, 0, 0, -scale, x, NAME_BASELINE)))
        x += font["hmtx"][g][0] * scale
    return pen.getCommands()


def steps(values) -> str:
    return ";".join(str(v) for v in values)


def main() -> None:
    dur = f"{STEP_S * len(RADII):.1f}s"
    svg = (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{WIDTH}" height="{HEIGHT}" '
        f'viewBox="0 0 {WIDTH} {HEIGHT}">'
        f'<rect width="{WIDTH}" height="{HEIGHT}" fill="{GREEN}"/>'
        f'<circle cx="540" cy="1040" r="{RADII[0]}" fill="none" stroke="{GOLD}" stroke-width="18">'
        f'<animate attributeName="r" values="{steps(RADII)}" dur="{dur}" calcMode="discrete" '
        f'repeatCount="indefinite"/></circle>'
        f'<polygon points="{STAR}" fill="{GOLD}"/>'
        f'<path d="{name_path()}" fill="{GOLD}"/>'
        f'<rect x="180" y="1980" width="90" height="18" rx="9" fill="{SAND}">'
        f'<animate attributeName="x" values="{steps(180 + i * 90 for i in range(len(RADII)))}" '
        f'dur="{dur}" calcMode="discrete" repeatCount="indefinite"/></rect>'
        "</svg>\n"
    )
    with open(OUT, "w", encoding="utf-8") as f:
        f.write(svg)
    print(f"{os.path.relpath(OUT, ROOT)}: {len(svg.encode())} bytes")


if __name__ == "__main__":
    main()

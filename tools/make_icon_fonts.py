#!/usr/bin/env python3
"""Builds the app's icon fonts (assets/fonts/MaterialSymbols*.ttf, MaterialIcons*.ttf) and the
codepoint table src/kelvo/ui/material_symbols_glyphs.ts.

    python3 tools/make_icon_fonts.py     # needs fontTools and brotli (Debian: python3-fonttools python3-brotli)

Material Symbols (weight 400) comes from @material-symbols/font-400 as variable woff2 files,
which Android cannot load. Each family is pinned to static instances (FILL 0 and FILL 1, grade 0,
optical size 24) and cut down to the glyphs listed below, so every file is a few kilobytes of
TrueType. Material Symbols has no brand glyphs; those come from the classic Material Icons fonts
(@fontsource/material-icons-sharp and -outlined, woff2 as well) in the style that the screens name.

Add a glyph by adding its name below and running this again; commit the fonts and the table.
"""

import io
import json
import os
import sys

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SYMBOLS_DIR = os.path.join(ROOT, "node_modules", "@material-symbols", "font-400")
FONTSOURCE_DIR = os.path.join(ROOT, "node_modules", "@fontsource")
FONT_DIR = os.path.join(ROOT, "assets", "fonts")
TABLE = os.path.join(ROOT, "src", "kelvo", "ui", "material_symbols_glyphs.ts")

# Every Material Symbols glyph the app draws, by the font's own name.
SYMBOLS = [
    "add_shopping_cart",
    "arrow_back",
    "back_hand",
    "bookmarks",
    "call",
    "cloud",
    "contact_support",
    "home",
    "info",
    "mail",
    "mosque",
    "network_wifi_1_bar",
    "newspaper",
    "notifications",
    "notifications_active",
    "phone_in_talk",
    "web_stories",
]

# Brand glyphs: name -> the classic Material Icons style that the screens ask for.
BRANDS = {
    "facebook": "sharp",
    "telegram": "outlined",
}

FAMILIES = ["outlined", "rounded", "sharp"]


def family_name(family, filled):
    return "MaterialSymbols" + family.capitalize() + ("_Filled" if filled else "")


def codepoints_of(font, name):
    """The codepoints that the font maps straight to the glyph `name`, lowest first."""
    return sorted(cp for cp, g in font.getBestCmap().items() if g == name)


def subset(font, unicodes):
    options = Options()
    options.layout_features = []  # drawn by codepoint: no ligatures needed
    options.name_IDs = [1, 2, 3, 4, 6]
    options.notdef_outline = True
    options.hinting = False
    options.drop_tables += ["GSUB", "STAT", "DSIG"]
    sub = Subsetter(options)
    sub.populate(unicodes=unicodes)
    sub.subset(font)


def rename(font, family):
    for rec in font["name"].names:
        if rec.nameID in (1, 4):
            rec.string = family
        elif rec.nameID == 6:
            rec.string = family.replace(" ", "")
        elif rec.nameID == 2:
            rec.string = "Regular"
        elif rec.nameID == 3:
            rec.string = family + "-Regular"


def fit_line_box(font):
    """Makes the line box the icon's own square (0 to one em above the baseline), so that a text
    of line height = font size holds the icon exactly, on every platform."""
    em = font["head"].unitsPerEm
    hhea, os2 = font["hhea"], font["OS/2"]
    hhea.ascent, hhea.descent, hhea.lineGap = em, 0, 0
    os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = em, 0, 0
    os2.usWinAscent, os2.usWinDescent = em, 0
    os2.fsSelection |= 1 << 7  # USE_TYPO_METRICS


def save(font, file_name):
    out = io.BytesIO()
    font.flavor = None
    font.recalcTimestamp = False  # the same packages give the same bytes
    fit_line_box(font)
    font.save(out, reorderTables=True)
    path = os.path.join(FONT_DIR, file_name)
    with open(path, "wb") as f:
        f.write(out.getvalue())
    print("%8d  %s" % (len(out.getvalue()), os.path.relpath(path, ROOT)))


def fill_target(font, glyph):
    """The glyph the FILL axis swaps in for `glyph` at the filled end, if any."""
    name = glyph + ".fill"
    return name if name in font.getGlyphOrder() else glyph


def main():
    if not os.path.isdir(SYMBOLS_DIR) or not os.path.isdir(FONTSOURCE_DIR):
        sys.exit("make_icon_fonts: run `npm ci` first (needs the icon font packages)")
    os.makedirs(FONT_DIR, exist_ok=True)

    table = {}
    for family in FAMILIES:
        src = os.path.join(SYMBOLS_DIR, "material-symbols-%s.woff2" % family)
        for filled in (False, True):
            font = TTFont(src)
            if filled:
                # Glyphs whose filled form is a drawing of its own (name.fill) get it straight from
                # the cmap, so nothing depends on the text shaper running the variation feature.
                for t in font["cmap"].tables:
                    if t.isUnicode():
                        for cp in list(t.cmap):
                            if t.cmap[cp] in SYMBOLS:
                                t.cmap[cp] = fill_target(font, t.cmap[cp])
            font = instancer.instantiateVariableFont(font, {"FILL": 1 if filled else 0})
            unicodes = []
            for glyph in SYMBOLS:
                cps = codepoints_of(TTFont(src), glyph)
                if not cps:
                    sys.exit("make_icon_fonts: %s has no glyph %r" % (family, glyph))
                unicodes.append(cps[0])
                prev = table.setdefault(glyph, cps[0])
                if prev != cps[0]:
                    sys.exit("make_icon_fonts: %r has codepoint %x in one family, %x in another"
                             % (glyph, prev, cps[0]))
            subset(font, unicodes)
            name = family_name(family, filled)
            rename(font, name)
            save(font, name + ".ttf")

    brands = {}
    for glyph, style in sorted(BRANDS.items()):
        src = os.path.join(FONTSOURCE_DIR, "material-icons-" + style, "files",
                           "material-icons-%s-latin-400-normal.woff2" % style)
        font = TTFont(src)
        cps = codepoints_of(font, glyph)
        if not cps:
            sys.exit("make_icon_fonts: %s has no glyph %r" % (os.path.basename(src), glyph))
        subset(font, [cps[0]])
        name = "MaterialIcons" + style.capitalize() + "_" + glyph
        rename(font, name)
        save(font, name + ".ttf")
        brands[glyph] = (cps[0], name)

    lines = [
        "// Generated by tools/make_icon_fonts.py from the icon font packages; do not edit by hand.",
        "",
        "/** Material Symbols glyphs the app draws, by the font's own name, with their codepoints. */",
        "export const SYMBOL_CODEPOINTS = {",
    ]
    lines += ["  %s: 0x%x," % (g, table[g]) for g in SYMBOLS]
    lines += [
        "} as const;",
        "",
        "/** Brand glyphs, which Material Symbols lacks: codepoint and the one font that has each. */",
        "export const BRAND_GLYPHS = {",
    ]
    lines += [
        "  %s: { codepoint: 0x%x, fontFamily: %s }," % (g, cp, json.dumps(fam).replace('"', "'"))
        for g, (cp, fam) in sorted(brands.items())
    ]
    lines += ["} as const;", ""]
    with open(TABLE, "w") as f:
        f.write("\n".join(lines))
    print("          " + os.path.relpath(TABLE, ROOT))


if __name__ == "__main__":
    main()

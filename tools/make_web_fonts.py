#!/usr/bin/env python3
"""Builds the web build's text fonts: assets/fonts/web/*.woff2.

    python3 tools/make_web_fonts.py     # needs fontTools and brotli (Debian: python3-fonttools python3-brotli)

Android loads the full TrueType files of @expo-google-fonts/ibm-plex-sans-arabic ("SFPRO") and
@expo-google-fonts/cairo. A browser downloads every font before the first page shows, so the web
build gets the same faces as WOFF2, cut down to what the app can draw with them:

- every character that appears in the app's sources (src/, app.config.ts): its Arabic texts,
  the symbols it writes;
- all of printable ASCII and the Latin-1 punctuation: host names, build settings and numbers come
  from outside the sources;
- the Arabic letters, marks, digits and punctuation of the basic Arabic block, so that text the
  app puts together at run time still shapes.

The fonts' shaping tables (joining forms, ligatures, mark positioning, kerning) are kept for
those characters, so the web draws the same glyphs as Android. Run this again after adding
texts in a script the cut does not cover yet, and commit the fonts.
"""

import os
import re
import sys

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT_DIR = os.path.join(ROOT, "assets", "fonts", "web")
GOOGLE_FONTS = os.path.join(ROOT, "node_modules", "@expo-google-fonts")

# Output name -> the TrueType face it is cut from.
FACES = {
    "IBMPlexSansArabic_400Regular": "ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf",
    "IBMPlexSansArabic_600SemiBold": "ibm-plex-sans-arabic/600SemiBold/IBMPlexSansArabic_600SemiBold.ttf",
    "Cairo_400Regular": "cairo/400Regular/Cairo_400Regular.ttf",
    "Cairo_600SemiBold": "cairo/600SemiBold/Cairo_600SemiBold.ttf",
}

SOURCE_DIRS = ["src"]
SOURCE_FILES = ["app.config.ts"]
SOURCE_EXT = (".ts", ".tsx", ".js")

RANGES = [
    (0x20, 0x7E),  # printable ASCII
    (0xA0, 0xBF),  # no-break space and Latin-1 punctuation
    (0xD7, 0xD7),  # multiplication sign
    (0x060C, 0x060C),  # Arabic comma
    (0x061B, 0x061B),  # Arabic semicolon
    (0x061F, 0x061F),  # Arabic question mark
    (0x0621, 0x065F),  # Arabic letters, tatweel and marks
    (0x0660, 0x066D),  # Arabic-Indic digits and separators
    (0x0670, 0x0670),  # superscript alef
    (0x200B, 0x200F),  # zero-width (non-)joiners and direction marks
    (0x2010, 0x2027),  # dashes, quotes, ellipsis
    (0x2066, 0x2069),  # direction isolates
]


def source_characters():
    """Every non-ASCII character of the app's sources (tests excluded: they draw nothing)."""
    chars = set()
    paths = [os.path.join(ROOT, f) for f in SOURCE_FILES]
    for d in SOURCE_DIRS:
        for base, _, files in os.walk(os.path.join(ROOT, d)):
            for name in files:
                if name.endswith(SOURCE_EXT) and ".test." not in name:
                    paths.append(os.path.join(base, name))
    for path in paths:
        with open(path, encoding="utf-8") as f:
            text = f.read()
        chars.update(c for c in text if ord(c) > 0x7E)
        # Characters written as escapes (\u0640, \u{1F635}) are drawn too.
        for m in re.finditer(r"\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})", text):
            chars.add(chr(int(m.group(1) or m.group(2), 16)))
    return chars


def codepoints():
    cps = {ord(c) for c in source_characters()}
    for lo, hi in RANGES:
        cps.update(range(lo, hi + 1))
    return sorted(cps)


def subset(src, dst, cps):
    options = Options()
    options.flavor = "woff2"
    # Keep every shaping feature the face has for the kept characters: the web then joins and
    # positions Arabic exactly as Android does with the full file.
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    # Browsers on phones draw without the faces' hinting programs (and scale the outlines
    # themselves): the instructions would be a quarter of each file for nothing.
    options.hinting = False
    font = TTFont(src)
    subsetter = Subsetter(options)
    subsetter.populate(unicodes=cps)
    subsetter.subset(font)
    font.flavor = "woff2"
    font.save(dst)
    return len(font.getGlyphOrder())


def main():
    cps = codepoints()
    os.makedirs(OUT_DIR, exist_ok=True)
    for name, rel in FACES.items():
        src = os.path.join(GOOGLE_FONTS, rel)
        if not os.path.exists(src):
            sys.exit(f"{src} is missing: run npm ci first")
        dst = os.path.join(OUT_DIR, name + ".woff2")
        glyphs = subset(src, dst, cps)
        print(
            f"{os.path.relpath(dst, ROOT)}: {glyphs} glyphs, {os.path.getsize(dst)} bytes "
            f"(from {os.path.getsize(src)})"
        )


if __name__ == "__main__":
    main()

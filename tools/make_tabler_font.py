#!/usr/bin/env python3
"""Cuts the About page's two Tabler glyphs (worldBolt U+EF45, brandInstagram U+F253) out of the
Tabler icon webfont into assets/fonts/tabler_icons.ttf, with the font's licence beside it.

    python3 tools/make_tabler_font.py [TTF]    # needs fontTools (Debian: python3-fonttools)

Without TTF it fetches the pinned package with `npm pack` into a temporary folder (7 MB; the
font is 1.8 MB, which is why the app carries a cut and the package is no dependency). To add a
glyph, add its code point below, run this again, name the glyph in src/pages/about/, and commit
the font.
"""

import os
import shutil
import subprocess
import sys
import tarfile
import tempfile

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
PACKAGE = "@tabler/icons-webfont@3.49.0"
FONT_IN_PACKAGE = "package/dist/fonts/tabler-icons.ttf"
LICENCE_IN_PACKAGE = "package/LICENSE"
OUT = os.path.join(ROOT, "assets", "fonts", "tabler_icons.ttf")
OUT_LICENCE = os.path.join(ROOT, "assets", "fonts", "tabler_icons.LICENSE.txt")
# The family name the app registers the cut under.
FAMILY = "TablerIcons"

# The code point the app draws each icon at -> the icon's glyph name in the Tabler font (which has
# them at other code points: world-bolt at U+F9D9, brand-instagram at U+EC20, in 3.49.0).
GLYPHS = {
    0xEF45: "world-bolt",
    0xF253: "brand-instagram",
}


def fetch(tmp):
    """Unpacks the pinned package into `tmp`; returns the paths of its font and its licence."""
    subprocess.run(["npm", "pack", PACKAGE, "--pack-destination", tmp], check=True, cwd=tmp)
    (tgz,) = [name for name in os.listdir(tmp) if name.endswith(".tgz")]
    with tarfile.open(os.path.join(tmp, tgz)) as archive:
        for member in (FONT_IN_PACKAGE, LICENCE_IN_PACKAGE):
            archive.extract(member, tmp)
    return os.path.join(tmp, FONT_IN_PACKAGE), os.path.join(tmp, LICENCE_IN_PACKAGE)


def cut(source):
    font = TTFont(source)
    names = set(font.getGlyphOrder())
    missing = [name for name in GLYPHS.values() if name not in names]
    if missing:
        sys.exit(f"the font has no glyph {', '.join(missing)}")
    # Map each icon at the app's code point too, and keep those code points alone.
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap.update(GLYPHS)
    options = Options()
    options.name_IDs = ["*"]
    options.notdef_outline = True
    sub = Subsetter(options)
    sub.populate(unicodes=list(GLYPHS))
    sub.subset(font)
    for record in font["name"].names:
        if record.nameID in (1, 4, 6):
            record.string = FAMILY
    # No glyph names: a reader names the glyphs after their code points ("uniEF45").
    font["post"].formatType = 3.0
    # The source's date, so that the same source always gives the same file.
    font.recalcTimestamp = False
    return font


def main():
    with tempfile.TemporaryDirectory() as tmp:
        if len(sys.argv) > 1:
            source, licence = sys.argv[1], None
        else:
            source, licence = fetch(tmp)
        cut(source).save(OUT)
        if licence is not None:
            shutil.copyfile(licence, OUT_LICENCE)
    print(f"{os.path.relpath(OUT, ROOT)}: {os.path.getsize(OUT)} bytes")


if __name__ == "__main__":
    main()

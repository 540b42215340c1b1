"""Builds src/fonts/app-icons.woff, the app's own icon font, from the outlines below.

Run with Debian's python3-fonttools: /usr/bin/python3 scripts/make_icon_font.py
Each glyph is drawn on a 1024-unit square (y up); the table maps code points of the
private use area, as the designer's grid cells carry them, to outlines.
"""
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

FAMILY = "app-icons"
EM = 1024

# name, code point, contours (each a closed polygon of points)
GLYPHS = [
    ("home", 0xE600, [[(512, 896), (64, 448), (192, 448), (192, 0), (416, 0), (416, 256),
                       (608, 256), (608, 0), (832, 0), (832, 448), (960, 448)]]),
]


def outline(contours):
    pen = TTGlyphPen(None)
    for points in contours:
        pen.moveTo(points[0])
        for p in points[1:]:
            pen.lineTo(p)
        pen.closePath()
    return pen.glyph()


def empty():
    return TTGlyphPen(None).glyph()


def main():
    names = [".notdef", "space"] + [g[0] for g in GLYPHS]
    fb = FontBuilder(EM, isTTF=True)
    fb.setupGlyphOrder(names)
    fb.setupCharacterMap({0x20: "space", **{code: name for name, code, _ in GLYPHS}})
    glyphs = {".notdef": empty(), "space": empty()}
    glyphs.update({name: outline(contours) for name, _, contours in GLYPHS})
    fb.setupGlyf(glyphs)
    fb.setupHorizontalMetrics({name: (EM, 0) for name in names})
    fb.setupHorizontalHeader(ascent=896, descent=-128)
    fb.setupNameTable({"familyName": FAMILY, "styleName": "Regular"})
    fb.setupOS2(sTypoAscender=896, sTypoDescender=-128, usWinAscent=896, usWinDescent=128)
    fb.setupPost()
    fb.font.flavor = "woff"
    out = Path(__file__).resolve().parent.parent / "src" / "fonts" / f"{FAMILY}.woff"
    fb.save(str(out))
    print(f"{out}: {len(GLYPHS)} glyphs")


if __name__ == "__main__":
    main()

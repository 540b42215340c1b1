"""Draws the app's placeholder pictures: a plain tint with a short grey text, or without text.

Run with Debian's python3-pil, python3-fonttools and fonts-noto-cjk:
    /usr/bin/python3 scripts/draw_placeholders.py
The text is drawn with Noto Sans CJK; before anything is written, every character of every text is
looked up in that font's character map, and a text the font cannot draw stops the run (a missing
glyph would be drawn as an empty box).
"""
import sys
from pathlib import Path

from fontTools.ttLib import TTCollection
from PIL import Image, ImageDraw, ImageFont

ROOT = Path(__file__).resolve().parent.parent
FONT_FILE = Path("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc")
# The Simplified Chinese face of the collection.
FONT_NAME = "Noto Sans CJK SC"

TINT = (223, 227, 232)
INK = (150, 158, 170)

# path, size, text ("" for none), text height in pixels
PICTURES = [
    ("src/widgets/images/lb_mr.jpg", (750, 360), "轮播图", 56),
    ("src/widgets/images/gg_mr.jpg", (750, 250), "广告位", 52),
    ("src/widgets/images/pic_mo.jpg", (200, 150), "图片", 36),
    ("src/widgets/images/icon_mr.png", (96, 96), "图标", 26),
    ("src/pages/community/images/lb_mr.jpg", (750, 360), "轮播图", 56),
    ("src/images/loading_2x1.jpg", (750, 360), "加载中", 56),
    # Behind each club's name on the club home, under a dark veil: a tint without text.
    ("src/images/cbd.jpg", (200, 150), "", 0),
]


def face_index():
    """The index of the Simplified Chinese face in the collection, and its character map."""
    collection = TTCollection(str(FONT_FILE))
    for i, font in enumerate(collection.fonts):
        if font["name"].getDebugName(1) == FONT_NAME:
            return i, font.getBestCmap()
    raise SystemExit(f"{FONT_FILE} has no face named {FONT_NAME}")


def missing_glyphs(text, cmap):
    """The characters of `text` the character map has no glyph for."""
    return [ch for ch in text if not ch.isspace() and ord(ch) not in cmap]


def check_texts(cmap):
    refused = [(path, text, missing_glyphs(text, cmap)) for path, _size, text, _px in PICTURES]
    refused = [r for r in refused if r[2]]
    for path, text, missing in refused:
        print(f"{path}: {FONT_NAME} cannot draw {''.join(missing)!r} of {text!r}", file=sys.stderr)
    if refused:
        raise SystemExit(1)


def draw(size, text, px, index, with_alpha):
    picture = Image.new("RGBA" if with_alpha else "RGB", size, TINT + ((255,) if with_alpha else ()))
    if not text:
        # A soft diagonal shading, so the veil over it does not look like a flat hole.
        pen = ImageDraw.Draw(picture)
        w, h = size
        for x in range(-h, w, 12):
            pen.line([(x, h), (x + h, 0)], fill=(212, 217, 224), width=4)
        return picture
    font = ImageFont.truetype(str(FONT_FILE), px, index=index)
    pen = ImageDraw.Draw(picture)
    pen.text((size[0] / 2, size[1] / 2), text, font=font, fill=INK, anchor="mm")
    return picture


def main():
    index, cmap = face_index()
    check_texts(cmap)
    for path, size, text, px in PICTURES:
        out = ROOT / path
        png = out.suffix == ".png"
        picture = draw(size, text, px, index, png)
        if png:
            picture.save(out, optimize=True)
        else:
            picture.save(out, quality=85, optimize=True)
        print(f"wrote {path}")


if __name__ == "__main__":
    main()

"""Builds src/fonts/app-icons.woff, the app's own icon font, from the outlines below.

Run with Debian's python3-fonttools: /usr/bin/python3 scripts/make_icon_font.py
Each glyph is drawn on a 1024-unit square (y up, 0 at the bottom of the square); the table maps
code points of the private use area, as the designer's grid cells and our style sheets carry
them, to outlines. Shapes are filled; a hole is a shape drawn the other way round, so it only
cuts the one shape it lies in (holes must not overlap each other).
"""
import math
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

FAMILY = "app-icons"
EM = 1024
# The square sits on the line box: descent 128 below the baseline, ascent 896 above it.
DROP = 128


# --- shapes: each returns a list of (points, is_hole) -----------------------------------------

def poly(*points):
    return [(list(points), False)]


def hole(shape):
    return [(pts, not h) for pts, h in shape]


def rect(x0, y0, x1, y1):
    return poly((x0, y0), (x0, y1), (x1, y1), (x1, y0))


def ellipse_points(cx, cy, rx, ry, a0=0.0, a1=360.0, n=64):
    steps = max(2, int(n * abs(a1 - a0) / 360))
    return [(cx + rx * math.cos(math.radians(a0 + (a1 - a0) * i / steps)),
             cy + ry * math.sin(math.radians(a0 + (a1 - a0) * i / steps))) for i in range(steps + 1)]


def circle(cx, cy, r):
    return poly(*ellipse_points(cx, cy, r, r)[:-1])


def ellipse(cx, cy, rx, ry):
    return poly(*ellipse_points(cx, cy, rx, ry)[:-1])


def ring(cx, cy, outer, inner):
    return circle(cx, cy, outer) + hole(circle(cx, cy, inner))


def rrect(x0, y0, x1, y1, r):
    pts = (ellipse_points(x1 - r, y1 - r, r, r, 0, 90, 32) + ellipse_points(x0 + r, y1 - r, r, r, 90, 180, 32)
           + ellipse_points(x0 + r, y0 + r, r, r, 180, 270, 32) + ellipse_points(x1 - r, y0 + r, r, r, 270, 360, 32))
    return poly(*pts)


def line(p, q, w):
    """A straight stroke of width w from p to q, square ends."""
    dx, dy = q[0] - p[0], q[1] - p[1]
    length = math.hypot(dx, dy) or 1
    nx, ny = -dy / length * w / 2, dx / length * w / 2
    return poly((p[0] + nx, p[1] + ny), (q[0] + nx, q[1] + ny), (q[0] - nx, q[1] - ny), (p[0] - nx, p[1] - ny))


def stroke(points, w):
    """A stroke through the points with round joins and ends."""
    out = []
    for p, q in zip(points, points[1:]):
        out += line(p, q, w)
    for p in points:
        out += circle(p[0], p[1], w / 2)
    return out


def arc_band(cx, cy, outer, inner, a0, a1):
    return poly(*(ellipse_points(cx, cy, outer, outer, a0, a1) + ellipse_points(cx, cy, inner, inner, a1, a0)))


def rotate(shape, cx, cy, degrees):
    a = math.radians(degrees)
    c, s = math.cos(a), math.sin(a)
    return [([(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c) for x, y in pts], h)
            for pts, h in shape]


def person(cx, base, scale=1.0):
    head = circle(cx, base + 560 * scale, 170 * scale)
    body = poly(*ellipse_points(cx, base, 320 * scale, 340 * scale, 0, 180, 48))
    return head + body


def star_points(cx, cy, outer, inner):
    return [(cx + (outer if i % 2 == 0 else inner) * math.cos(math.radians(90 + 36 * i)),
             cy + (outer if i % 2 == 0 else inner) * math.sin(math.radians(90 + 36 * i))) for i in range(10)]


def almond(cx, cy, half, bulge):
    """A lens shape between (cx-half, cy) and (cx+half, cy), `bulge` high above and below."""
    r = (half * half + bulge * bulge) / (2 * bulge)
    a = math.degrees(math.asin(half / r))
    top = ellipse_points(cx, cy - (r - bulge), r, r, 90 - a, 90 + a, 48)
    bottom = ellipse_points(cx, cy + (r - bulge), r, r, 270 - a, 270 + a, 48)
    return poly(*(top + bottom))


# --- the glyphs -------------------------------------------------------------------------------

def g_home():
    return poly((512, 1024), (64, 576), (192, 576), (192, 128), (416, 128), (416, 384),
                (608, 384), (608, 128), (832, 128), (832, 576), (960, 576))


def g_discover():
    return ring(512, 512, 420, 340) + poly((700, 700), (560, 464), (324, 324), (464, 560))


def g_message():
    return (rrect(96, 200, 928, 824, 64) + hole(rrect(164, 268, 860, 756, 24))
            + stroke([(200, 720), (512, 470), (824, 720)], 64))


def g_mine():
    return person(512, 112, 1.15)


def g_gear():
    teeth = []
    for k in range(8):
        teeth += rotate(rrect(452, 780, 572, 920, 20), 512, 512, 45 * k)
    return circle(512, 512, 320) + teeth + hole(circle(512, 512, 130))


def g_search():
    return ring(440, 584, 300, 220) + line((650, 374), (900, 124), 120) + circle(900, 124, 60)


def g_scan():
    out = []
    for sx, sy in ((1, 1), (-1, 1), (1, -1), (-1, -1)):
        cx, cy = 512 - sx * 400, 512 - sy * 400
        out += rect(min(cx, cx + sx * 260), min(cy, cy + sy * 64), max(cx, cx + sx * 260), max(cy, cy + sy * 64))
        out += rect(min(cx, cx + sx * 64), min(cy, cy + sy * 260), max(cx, cx + sx * 64), max(cy, cy + sy * 260))
    return out + rect(160, 482, 864, 542)


def g_star():
    return poly(*star_points(512, 470, 450, 185))


def g_close():
    return line((224, 224), (800, 800), 112) + line((224, 800), (800, 224), 112)


def g_refresh():
    tip = ellipse_points(512, 512, 340, 340, 60, 60, 1)[0]
    return arc_band(512, 512, 390, 290, 70, 350) + poly((tip[0] - 190, tip[1] + 150), (tip[0] + 160, tip[1] + 170),
                                                        (tip[0] + 40, tip[1] - 190))


def g_info():
    return ring(512, 512, 430, 350) + circle(512, 712, 56) + rrect(466, 240, 558, 600, 20)


def g_members():
    return person(680, 300, 0.8) + person(400, 112, 1.0)


def g_wechat():
    big = ellipse(420, 600, 340, 280) + poly((200, 420), (170, 240), (360, 350))
    small = (ellipse(680, 380, 280, 230) + poly((820, 210), (870, 80), (720, 170))
             + hole(ellipse(680, 380, 220, 172)))
    eyes = hole(circle(310, 640, 44)) + hole(circle(530, 640, 44))
    return big + eyes + small


def g_alipay():
    t_shape = poly((260, 700), (764, 700), (764, 640), (542, 640), (542, 560), (724, 560), (724, 500),
                   (542, 500), (542, 420), (482, 420), (482, 500), (300, 500), (300, 560), (482, 560),
                   (482, 640), (260, 640))
    sweep = poly((300, 420), (360, 440), (780, 220), (760, 170))
    return rrect(96, 96, 928, 928, 160) + hole(t_shape) + hole(sweep)


def g_wallet():
    return (rrect(96, 160, 864, 760, 80) + hole(rrect(160, 224, 800, 696, 40))
            + rrect(560, 370, 928, 550, 40) + hole(circle(660, 460, 40)) + rect(200, 760, 700, 840))


def g_shop():
    roof = poly((112, 560), (192, 860), (832, 860), (912, 560))
    body = rect(176, 112, 848, 520) + hole(rect(250, 300, 470, 450)) + hole(rect(560, 176, 760, 450))
    return roof + body


def g_pin():
    return (circle(512, 620, 300) + poly((262, 455), (512, 80), (762, 455)) + hole(circle(512, 620, 120)))


def g_camera():
    return (rrect(80, 140, 944, 720, 90) + poly((320, 700), (400, 840), (624, 840), (704, 700))
            + hole(circle(512, 420, 210)) + circle(512, 420, 140) + hole(circle(800, 620, 40)))


def g_comment():
    dots = hole(circle(322, 560, 60)) + hole(circle(512, 560, 60)) + hole(circle(702, 560, 60))
    return rrect(96, 260, 928, 860, 120) + poly((220, 300), (200, 100), (440, 280)) + dots


def g_share():
    return (poly((580, 900), (950, 600), (580, 300)) + stroke([(600, 600), (420, 600), (260, 520), (180, 380),
                                                           (160, 160)], 120))


def g_community():
    tall = rect(160, 112, 540, 880)
    windows = []
    for y in (640, 460, 280):
        windows += hole(rect(230, y, 320, y + 110)) + hole(rect(380, y, 470, y + 110))
    short = rect(600, 112, 880, 620) + hole(rect(680, 400, 800, 520)) + hole(rect(680, 220, 800, 340))
    return tall + windows + short


def g_club():
    return rect(200, 80, 280, 900) + poly((280, 880), (860, 720), (280, 500))


def g_more():
    return circle(232, 512, 84) + circle(512, 512, 84) + circle(792, 512, 84)


def g_paperclip():
    pts = [(680, 620)] + ellipse_points(560, 300, 120, 120, 0, -180, 24) + [(440, 720)]
    pts += ellipse_points(600, 720, 160, 160, 180, 0, 24) + [(760, 260)]
    pts += ellipse_points(560, 260, 200, 200, 0, -180, 32) + [(360, 720)]
    return rotate(stroke(pts, 56), 512, 512, -30)


def g_eye():
    return almond(512, 512, 440, 280) + hole(almond(512, 512, 370, 220)) + circle(512, 512, 150)


def g_plus():
    return rect(456, 160, 568, 864) + rect(160, 456, 864, 568)


def g_inbox():
    tray = poly((96, 128), (96, 480), (256, 860), (768, 860), (928, 480), (928, 128))
    slot = poly((190, 480), (330, 780), (694, 780), (834, 480), (640, 480), (600, 380), (424, 380), (384, 480))
    return tray + hole(slot) + hole(rect(176, 208, 848, 400))


def g_agricultural():
    leaf = rotate(almond(512, 560, 400, 220), 512, 560, 45)
    vein = rotate(rect(260, 545, 760, 575), 512, 560, 45)
    return leaf + hole(vein) + line((230, 100), (330, 300), 60)


def g_mining():
    head = arc_band(512, 160, 720, 620, 48, 132)
    return head + line((400, 100), (600, 860), 96)


def g_maker():
    outline = poly((112, 112), (112, 700), (340, 560), (340, 700), (568, 560), (568, 700), (720, 600),
                   (720, 900), (860, 900), (860, 112))
    windows = hole(rect(200, 240, 320, 400)) + hole(rect(440, 240, 560, 400)) + hole(rect(680, 240, 800, 400))
    return outline + windows


def g_energy():
    return poly((620, 940), (240, 440), (470, 440), (380, 80), (790, 580), (550, 580))


def g_building():
    dome = poly(*ellipse_points(512, 420, 340, 360, 0, 180, 48))
    return dome + hole(rect(482, 440, 542, 740)) + rrect(64, 330, 960, 420, 30) + rect(300, 150, 724, 230)


def g_traffic():
    body = rrect(96, 250, 928, 530, 60) + hole(circle(220, 420, 50)) + hole(circle(804, 420, 50))
    cabin = poly((230, 520), (330, 780), (694, 780), (794, 520)) + hole(poly((320, 560), (380, 730), (644, 730),
                                                                              (704, 560)))
    return body + cabin + circle(290, 250, 110) + circle(734, 250, 110)


def g_technology():
    return (rrect(80, 300, 944, 860, 40) + hole(rect(150, 370, 874, 790)) + rect(462, 180, 562, 300)
            + rrect(290, 110, 734, 180, 20))


def g_wholesale():
    basket = poly((240, 780), (920, 780), (830, 420), (310, 420))
    return (basket + hole(rect(380, 520, 800, 560)) + hole(rect(360, 640, 830, 680))
            + stroke([(80, 860), (220, 820), (320, 330), (820, 330)], 56)
            + circle(360, 200, 80) + circle(780, 200, 80))


def g_hotel():
    return (rect(96, 130, 176, 780) + rect(96, 330, 928, 470) + rect(852, 130, 928, 330)
            + rrect(210, 490, 420, 620, 40) + rrect(440, 470, 928, 600, 30))


def g_financial():
    glyph = (line((350, 740), (512, 540), 70) + line((674, 740), (512, 540), 70) + rect(477, 240, 547, 540)
             + rect(360, 470, 664, 520) + rect(360, 370, 664, 420))
    return ring(512, 512, 440, 360) + glyph


def g_estate():
    outer = poly((512, 930), (64, 520), (170, 520), (170, 96), (854, 96), (854, 520), (960, 520))
    inner = poly((512, 820), (240, 570), (240, 166), (784, 166), (784, 570))
    return outer + hole(inner) + rect(420, 166, 604, 440)


def g_rent():
    shaft = line((470, 550), (880, 140), 100)
    teeth = line((720, 300), (820, 400), 80) + line((600, 420), (680, 500), 80)
    return ring(340, 680, 250, 120) + shaft + teeth


def g_science():
    flask = poly((420, 880), (420, 600), (150, 112), (874, 112), (604, 600), (604, 880))
    return flask + hole(circle(420, 260, 50)) + hole(circle(600, 320, 70)) + rrect(340, 860, 684, 930, 20)


def g_public():
    return circle(512, 610, 300) + circle(330, 480, 180) + circle(694, 480, 180) + rect(470, 96, 554, 420)


def g_convenience():
    return circle(340, 640, 210) + circle(684, 640, 210) + poly((152, 560), (512, 112), (872, 560), (512, 700))


def g_education():
    board = poly((512, 860), (980, 640), (512, 420), (44, 640))
    cap = poly((240, 560), (240, 300), (512, 220), (784, 300), (784, 560))
    return board + cap + rect(860, 330, 900, 640) + circle(880, 310, 50)


def g_health():
    cross = poly((412, 800), (612, 800), (612, 612), (800, 612), (800, 412), (612, 412), (612, 224),
                 (412, 224), (412, 412), (224, 412), (224, 612), (412, 612))
    return rrect(96, 96, 928, 928, 140) + hole(cross)


def g_entertainment():
    heads = rotate(ellipse(300, 230, 140, 100), 300, 230, 20) + rotate(ellipse(740, 310, 140, 100), 740, 310, 20)
    return heads + rect(380, 260, 440, 800) + rect(820, 340, 880, 880) + poly((380, 800), (880, 880),
                                                                                (880, 760), (380, 680))


def g_government():
    out = poly((64, 640), (960, 640), (512, 920)) + rect(100, 96, 924, 180) + rect(140, 560, 884, 640)
    for x in (180, 360, 544, 724):
        out += rect(x, 180, x + 120, 560)
    return out


def g_international():
    return (ring(512, 512, 440, 370) + ellipse(512, 512, 200, 440) + hole(ellipse(512, 512, 130, 370))
            + rect(72, 477, 952, 547))


def g_other():
    return (rrect(120, 560, 464, 904, 60) + rrect(560, 560, 904, 904, 60) + rrect(120, 120, 464, 464, 60)
            + rrect(560, 120, 904, 464, 60))


# name, code point, drawing
GLYPHS = [
    ("home", 0xE600, g_home),
    ("discover", 0xE601, g_discover),
    ("message", 0xE602, g_message),
    ("mine", 0xE603, g_mine),
    ("gear", 0xE604, g_gear),
    ("search", 0xE605, g_search),
    ("scan", 0xE606, g_scan),
    ("star", 0xE607, g_star),
    ("close", 0xE608, g_close),
    ("refresh", 0xE609, g_refresh),
    ("info", 0xE60A, g_info),
    ("members", 0xE60B, g_members),
    ("wechat", 0xE60C, g_wechat),
    ("alipay", 0xE60D, g_alipay),
    ("wallet", 0xE60E, g_wallet),
    ("shop", 0xE60F, g_shop),
    ("pin", 0xE610, g_pin),
    ("camera", 0xE611, g_camera),
    ("comment", 0xE612, g_comment),
    ("share", 0xE613, g_share),
    ("community", 0xE614, g_community),
    ("club", 0xE615, g_club),
    ("more", 0xE616, g_more),
    ("paperclip", 0xE617, g_paperclip),
    ("eye", 0xE618, g_eye),
    ("plus", 0xE619, g_plus),
    ("inbox", 0xE61A, g_inbox),
    ("agricultural", 0xE620, g_agricultural),
    ("mining", 0xE621, g_mining),
    ("maker", 0xE622, g_maker),
    ("energy", 0xE623, g_energy),
    ("building", 0xE624, g_building),
    ("traffic", 0xE625, g_traffic),
    ("technology", 0xE626, g_technology),
    ("wholesale", 0xE627, g_wholesale),
    ("hotel", 0xE628, g_hotel),
    ("financial", 0xE629, g_financial),
    ("estate", 0xE62A, g_estate),
    ("rent", 0xE62B, g_rent),
    ("science", 0xE62C, g_science),
    ("public", 0xE62D, g_public),
    ("convenience", 0xE62E, g_convenience),
    ("education", 0xE62F, g_education),
    ("health", 0xE630, g_health),
    ("entertainment", 0xE631, g_entertainment),
    ("government", 0xE632, g_government),
    ("international", 0xE633, g_international),
    ("other", 0xE634, g_other),
]


def signed_area(points):
    return sum(x0 * y1 - x1 * y0 for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1])) / 2


def outline(shape):
    pen = TTGlyphPen(None)
    for points, is_hole in shape:
        pts = [(round(x), round(y) - DROP) for x, y in points]
        # TrueType fills clockwise contours; a hole runs counter-clockwise.
        if (signed_area(pts) > 0) != is_hole:
            pts.reverse()
        pen.moveTo(pts[0])
        for p in pts[1:]:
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
    glyphs.update({name: outline(draw()) for name, _, draw in GLYPHS})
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

#!/usr/bin/env python3
"""Draws the app's images: the launcher icon, the Android adaptive icon's foreground, the
splash icon and the error view's "no internet" picture.

Run by hand from the repository root after changing a drawing (python3
scripts/generate-images.py); the PNGs are committed and CI uses them as they are. Only the
standard library is used: each shape is a signed distance in pixels, turned into an
anti-aliased coverage, and the rows are written as an RGBA PNG with zlib.
"""

import math
import os
import re
import struct
import zlib

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))

LIGHT = (0xEA, 0xF1, 0xFB)  # the drawing colour, on the launcher's and the screen's dark blue


def constant_colour(name):
    """An "#RRGGBB" constant of src/config/constants.ts, as an (r, g, b) tuple."""
    with open(os.path.join(ROOT, 'src', 'config', 'constants.ts'), encoding='utf-8') as source:
        text = source.read()
    found = re.search(r"^export const %s = '#([0-9A-Fa-f]{6})';" % name, text, re.MULTILINE)
    if found is None:
        raise SystemExit('src/config/constants.ts has no "#RRGGBB" %s' % name)
    return tuple(int(found.group(1)[i:i + 2], 16) for i in (0, 2, 4))


def write_png(path, width, height, pixel, alpha=True):
    """pixel(x, y) -> (r, g, b, a) with components 0..255; alpha=False drops the a channel."""
    channels = 4 if alpha else 3
    rows = bytearray()
    for y in range(height):
        rows.append(0)  # filter type: none
        for x in range(width):
            rows.extend(pixel(x, y)[:channels])

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body))

    colour_type = 6 if alpha else 2  # RGBA or RGB
    header = struct.pack('>IIBBBBB', width, height, 8, colour_type, 0, 0, 0)
    png = (
        b'\x89PNG\r\n\x1a\n'
        + chunk(b'IHDR', header)
        + chunk(b'IDAT', zlib.compress(bytes(rows), 9))
        + chunk(b'IEND', b'')
    )
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as out:
        out.write(png)
    print(f'wrote {os.path.relpath(path, ROOT)} ({width}x{height})')


def coverage(distance):
    """Anti-aliased coverage of a pixel centre at a signed distance (negative inside)."""
    return min(1.0, max(0.0, 0.5 - distance))


def segment_distance(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)
    t = min(1.0, max(0.0, t))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def ellipse_distance(px, py, cx, cy, a, b):
    """Approximate distance to an ellipse's outline (first-order, good near the curve)."""
    x, y = px - cx, py - cy
    f = (x * x) / (a * a) + (y * y) / (b * b) - 1.0
    gx, gy = 2 * x / (a * a), 2 * y / (b * b)
    g = math.hypot(gx, gy)
    return abs(f) / g if g > 1e-9 else min(a, b)


def globe(size, radius_share, stroke_share):
    """Coverage function of a line-drawn globe centred in a size x size square."""
    c = size / 2.0
    r = size * radius_share
    half = size * stroke_share / 2.0
    inner = r - half * 0.5

    def cover(px, py):
        d_centre = math.hypot(px - c, py - c)
        if d_centre > r + half + 1:
            return 0.0
        ring = abs(d_centre - r) - half
        lines = [
            segment_distance(px, py, c - r, c, c + r, c),  # equator
            segment_distance(px, py, c, c - r, c, c + r),  # central meridian
            ellipse_distance(px, py, c, c, r * 0.48, r),  # side meridians
        ]
        for share in (-0.5, 0.5):  # two latitudes, each a chord of the outline
            y = c + share * r
            w = math.sqrt(r * r - (share * r) ** 2)
            lines.append(segment_distance(px, py, c - w, y, c + w, y))
        # Inner lines stay inside the outline.
        inside = max(min(lines) - half, d_centre - inner)
        return max(coverage(ring), coverage(inside))

    return cover


def blend(background, colour, amount):
    return tuple(round(b + (f - b) * amount) for b, f in zip(background, colour))


def draw_icon(path, size):
    # The launcher's background colour, as the adaptive icon's (app.config.ts) has it.
    background = constant_colour('LAUNCHER_BACKGROUND_COLOR')
    cover = globe(size, 0.30, 0.045)

    def pixel(x, y):
        return (*blend(background, LIGHT, cover(x + 0.5, y + 0.5)), 255)

    # The App Store refuses icons with an alpha channel.
    write_png(path, size, size, pixel, alpha=False)


def draw_foreground(path, size, radius_share, stroke_share):
    cover = globe(size, radius_share, stroke_share)

    def pixel(x, y):
        return (*LIGHT, round(255 * cover(x + 0.5, y + 0.5)))

    write_png(path, size, size, pixel)


def rounded_box_distance(px, py, left, top, right, bottom, radius):
    hx, hy = (right - left) / 2.0, (bottom - top) / 2.0
    qx = abs(px - (left + hx)) - hx + radius
    qy = abs(py - (top + hy)) - hy + radius
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    return outside + min(max(qx, qy), 0.0) - radius


def draw_no_internet(path, size):
    """A cloud with a cross cut out of it, on a 240-unit grid scaled to size."""
    s = size / 240.0
    lobes = [(82, 134, 40), (124, 108, 50), (164, 138, 34)]
    base = (46, 120, 198, 182)  # the cloud's flat bottom: left, top, right, bottom
    cross = (122, 142)
    arm, half_stroke = 22, 7

    def cloud_distance(px, py):
        lobe = min(math.hypot(px - x * s, py - y * s) - r * s for x, y, r in lobes)
        left, top, right, bottom = (v * s for v in base)
        return min(lobe, rounded_box_distance(px, py, left, top, right, bottom, 31 * s))

    def cross_distance(px, py):
        x, y, a = cross[0] * s, cross[1] * s, arm * s
        return (
            min(
                segment_distance(px, py, x - a, y - a, x + a, y + a),
                segment_distance(px, py, x - a, y + a, x + a, y - a),
            )
            - half_stroke * s
        )

    def pixel(x, y):
        px, py = x + 0.5, y + 0.5
        cloud = coverage(cloud_distance(px, py))
        cut = coverage(cross_distance(px, py))
        return (*LIGHT, round(255 * cloud * (1.0 - cut)))

    write_png(path, size, size, pixel)


def main():
    draw_icon(os.path.join(ROOT, 'assets', 'icon.png'), 1024)
    # The adaptive icon's foreground keeps its drawing inside the central 66 % safe zone.
    draw_foreground(os.path.join(ROOT, 'assets', 'adaptive-icon.png'), 1024, 0.25, 0.038)
    draw_foreground(os.path.join(ROOT, 'assets', 'splash-icon.png'), 1024, 0.40, 0.06)
    draw_no_internet(os.path.join(ROOT, 'src', 'assets', 'images', 'no_internet.png'), 240)


if __name__ == '__main__':
    main()

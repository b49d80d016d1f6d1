#!/usr/bin/env python3
"""Draws Android's small notification icon: the app's globe mark in white on transparent, as
Android requires (it uses the alpha channel only, tinted with the notification colour).

Run by hand from the repository root after changing the drawing (python3
scripts/generate-notification-icon.py); the PNG is committed. It is 96 x 96 pixels, the
xxxhdpi size of a 24 dp status bar icon, which Android scales down for the other densities.
Only the standard library is used: each line of the mark is a signed distance in pixels,
turned into an anti-aliased coverage, and the rows are written as an RGBA PNG with zlib.
"""

import math
import os
import struct
import zlib

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SIZE = 96
# The mark fills the icon's 20 dp live area of 24 dp; lines are thicker than the launcher's
# globe so they stay visible at 24 dp.
RADIUS = SIZE * 0.40
HALF_STROKE = SIZE * 0.045


def segment(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = min(1.0, max(0.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def ellipse_outline(px, py, cx, cy, a, b):
    """First-order distance to an ellipse's outline, good near the curve."""
    x, y = px - cx, py - cy
    f = (x * x) / (a * a) + (y * y) / (b * b) - 1.0
    g = math.hypot(2 * x / (a * a), 2 * y / (b * b))
    return abs(f) / g if g > 1e-9 else min(a, b)


def alpha(px, py):
    c = SIZE / 2.0
    r = RADIUS
    from_centre = math.hypot(px - c, py - c)
    ring = abs(from_centre - r) - HALF_STROKE
    lines = [
        segment(px, py, c - r, c, c + r, c),  # equator
        segment(px, py, c, c - r, c, c + r),  # central meridian
        ellipse_outline(px, py, c, c, r * 0.5, r),  # side meridians
    ]
    inside = max(min(lines) - HALF_STROKE, from_centre - r)
    distance = min(ring, inside)
    return min(1.0, max(0.0, 0.5 - distance))


def main():
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)  # filter type: none
        for x in range(SIZE):
            rows.extend((255, 255, 255, round(255 * alpha(x + 0.5, y + 0.5))))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body))

    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)  # 8-bit RGBA
    png = (
        b'\x89PNG\r\n\x1a\n'
        + chunk(b'IHDR', header)
        + chunk(b'IDAT', zlib.compress(bytes(rows), 9))
        + chunk(b'IEND', b'')
    )
    path = os.path.join(ROOT, 'assets', 'notification-icon.png')
    with open(path, 'wb') as out:
        out.write(png)
    print(f'wrote {os.path.relpath(path, ROOT)} ({SIZE}x{SIZE})')


if __name__ == '__main__':
    main()

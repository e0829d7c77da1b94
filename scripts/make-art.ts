// Draws the app's own artwork (logo, avatar placeholder, icons) as PNGs.
// Run: npx tsx scripts/make-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

type RGBA = [number, number, number, number];

function png(w: number, h: number, px: (x: number, y: number) => RGBA): Buffer {
  const image = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // 4x4 supersampling for smooth edges.
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const p = px(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          r += p[0] * p[3];
          g += p[1] * p[3];
          b += p[2] * p[3];
          a += p[3];
        }
      const o = (y * w + x) * 4;
      image.data[o] = a ? Math.round(r / a) : 0;
      image.data[o + 1] = a ? Math.round(g / a) : 0;
      image.data[o + 2] = a ? Math.round(b / a) : 0;
      image.data[o + 3] = Math.round(a / 16);
    }
  // No row filter and zlib's default strategy (pngjs would pick RLE): flat artwork deflates smallest so.
  return PNG.sync.write(image, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 });
}

const GOLD: RGBA = [232, 183, 83, 255];
const DARK: RGBA = [11, 14, 20, 255];
const CLEAR: RGBA = [0, 0, 0, 0];

// Distance from point to segment, for the strokes of the "V" mark.
function seg(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** The mark: a bold V with a small signal arc above its right arm, in a unit square. */
function mark(u: number, v: number): boolean {
  const stroke = 0.075;
  const left = seg(u, v, 0.22, 0.28, 0.5, 0.8) < stroke;
  const right = seg(u, v, 0.78, 0.28, 0.5, 0.8) < stroke;
  const r = Math.hypot(u - 0.78, v - 0.28);
  const arc = Math.abs(r - 0.14) < 0.03 && u > 0.78 && v < 0.28;
  return left || right || arc;
}

function logo(size: number, bg: RGBA): Buffer {
  return png(size, size, (x, y) => (mark(x / size, y / size) ? GOLD : bg));
}

function roundedIcon(size: number): Buffer {
  return png(size, size, (x, y) => {
    const u = x / size,
      v = y / size;
    return mark((u - 0.15) / 0.7, (v - 0.12) / 0.7) ? GOLD : DARK;
  });
}

/** The mark on the sign-in background, scaled about the centre: `scale` 0.55 keeps it inside a maskable icon's safe circle. */
function appIcon(size: number, scale: number): Buffer {
  return png(size, size, (x, y) => {
    const u = (x / size - 0.5) / scale + 0.5,
      v = (y / size - 0.5) / scale + 0.5;
    return mark(u, v) ? GOLD : DARK;
  });
}

function placeholder(size: number): Buffer {
  // A neutral head-and-shoulders silhouette on the raised-surface colour.
  return png(size, size, (x, y) => {
    const u = x / size,
      v = y / size;
    const head = Math.hypot(u - 0.5, v - 0.38) < 0.17;
    const body = Math.hypot((u - 0.5) / 1.2, v - 0.95) < 0.34;
    return head || body ? [58, 64, 78, 255] : [29, 33, 43, 255];
  });
}

writeFileSync('assets/images/vextrel.png', logo(240, CLEAR));
writeFileSync('assets/images/placeholder.png', placeholder(80));
writeFileSync('assets/images/icon.png', roundedIcon(1024));
writeFileSync('assets/images/adaptive-icon.png', logo(1024, CLEAR));
// The web app's home-screen icons, copied into the export from public/.
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', appIcon(192, 0.7));
writeFileSync('public/icons/icon-512.png', appIcon(512, 0.7));
writeFileSync('public/icons/maskable-512.png', appIcon(512, 0.55));
writeFileSync('public/icons/apple-touch-icon.png', appIcon(180, 0.7));
// The tab's icon: a small PNG, where an .ico made from the big icon would carry three bitmaps.
writeFileSync('public/icons/favicon-32.png', appIcon(32, 0.7));

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// An uploaded logo is judged by its bytes, never by its name or stated type, and is drawn afresh:
// what is stored and served is a PNG this service wrote, so nothing else in the file survives.

export const LOGO_MAX_BYTES = 1024 * 1024;
/** Logos show at most 64 points wide: 256 pixels is plenty for every screen density. */
const LOGO_SIDE = 256;
/** A file of 1 MB can claim a huge picture; beyond this many pixels it is not decoded. */
const MAX_PIXELS = 4096 * 4096;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type Logo = { png: Buffer; width: number; height: number } | { problem: string };

const NOT_AN_IMAGE = 'The logo must be a PNG or JPEG image.';

type Rgba = { width: number; height: number; data: Uint8Array };

function decode(bytes: Buffer): Rgba | null {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    // The header's size comes first, so a bomb is refused before its pixels are inflated.
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    if (bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) return null;
    const image = PNG.sync.read(bytes);
    return { width: image.width, height: image.height, data: image.data };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 128,
    });
    return { width: image.width, height: image.height, data: image.data };
  }
  return null;
}

/** Averages each box of source pixels into one, so the longer side is at most LOGO_SIDE. */
function shrink(src: Rgba): PNG {
  const scale = Math.max(1, Math.max(src.width, src.height) / LOGO_SIDE);
  const width = Math.max(1, Math.round(src.width / scale));
  const height = Math.max(1, Math.round(src.height / scale));
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * scale);
    const y1 = Math.max(y0 + 1, Math.min(src.height, Math.floor((y + 1) * scale)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.min(src.width, Math.floor((x + 1) * scale)));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * src.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c]! += src.data[i + c]!;
        }
      const n = (y1 - y0) * (x1 - x0);
      out.data.set(
        sum.map((v) => Math.round(v / n)),
        (y * width + x) * 4,
      );
    }
  }
  return out;
}

export function readLogo(bytes: Buffer): Logo {
  if (bytes.length === 0) return { problem: NOT_AN_IMAGE };
  if (bytes.length > LOGO_MAX_BYTES) return { problem: 'The logo must not be larger than 1 MB.' };
  let image: Rgba | null;
  try {
    image = decode(bytes);
  } catch {
    image = null;
  }
  if (!image || image.width === 0 || image.height === 0) return { problem: NOT_AN_IMAGE };
  const out = shrink(image);
  return { png: PNG.sync.write(out, { colorType: 6 }), width: out.width, height: out.height };
}

// Draws a receipt card on a canvas as the screen shows it: loaded only when a picture is shared.
import { shortName } from '../models/plain-text';
import type { PictureCard } from './share-picture.types';

/**
 * Layout units, not bitmap pixels: with SCALE at 2 the picture is 720 pixels wide.
 */
const WIDTH = 360;
const PAD = 24;
const SCALE = 2;
const SANS = '-apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const MONO = '"Courier New", Menlo, monospace';

/**
 * Takes six-digit hex only: #ff0000 with 0.1 gives rgba(255, 0, 0, 0.1). Another form comes back
 * unchanged, without the alpha.
 */
function rgba(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${alpha})`;
}

/**
 * `text` cut with an ellipsis to fit `max` pixels in the context's current font. The longest
 * fitting cut is found by halving, so a text takes a handful of measurements, whatever its length.
 */
export function fit(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, max: number): string {
  // Cut before anything is measured: a hostile plan name costs no more than a 200-character one.
  const capped = shortName(text);
  if (ctx.measureText(capped).width <= max) return capped;
  // An ellipsis added by shortName is dropped first, so the result cannot end in two. Array.from
  // splits by code point, which keeps an emoji's surrogate pair whole.
  const chars = Array.from(capped.endsWith('…') && capped !== text ? capped.slice(0, -1) : capped);
  let lo = 0;
  // Keeping every character is already known to be too wide, so the search starts one below.
  let hi = chars.length - 1;
  while (lo < hi) {
    // Rounding up keeps the loop moving: with lo 3 and hi 4, rounding down would try 3 again for
    // ever.
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= max) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/**
 * Only lays the path; the caller fills or strokes it. Without beginPath the earlier shapes would
 * be painted again.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Lays the card out, drawing only when `draw` is set; returns the height it takes. */
function layout(ctx: CanvasRenderingContext2D, card: PictureCard, draw: boolean): number {
  const { colors } = card;
  const inner = WIDTH - 2 * PAD;
  const centre = WIDTH / 2;
  // The top of the next block. It moves on whether or not anything is drawn, so the measuring and
  // drawing passes agree on the height.
  let y = PAD;
  ctx.textBaseline = 'middle';

  ctx.font = `400 12px ${SANS}`;
  ctx.textAlign = 'center';
  if (draw) {
    ctx.fillStyle = colors.muted;
    ctx.fillText(card.title, centre, y + 8);
  }
  y += 16 + 12;

  // The status chip.
  ctx.font = `600 14px ${SANS}`;
  const status = shortName(card.status);
  const chipWidth = ctx.measureText(status).width + 32;
  const chipHeight = 34;
  if (draw) {
    // The radius is half the chip's height, which makes its ends half circles.
    roundRect(ctx, centre - chipWidth / 2, y, chipWidth, chipHeight, 17);
    ctx.fillStyle = rgba(colors.status, 0.1);
    ctx.fill();
    ctx.strokeStyle = rgba(colors.status, 0.3);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = colors.status;
    ctx.fillText(status, centre, y + chipHeight / 2);
  }
  y += chipHeight + 20;

  ctx.font = `700 32px ${MONO}`;
  if (draw) {
    ctx.fillStyle = colors.text;
    ctx.fillText(fit(ctx, card.amount, inner), centre, y + 20);
  }
  y += 40 + 8;

  ctx.font = `400 12px ${MONO}`;
  // Cut to 292 px, so that the box with its 10 px on each side stays within the inner 312.
  const reference = fit(ctx, card.reference, inner - 20);
  const boxWidth = Math.max(40, ctx.measureText(reference).width + 20);
  if (draw) {
    roundRect(ctx, centre - boxWidth / 2, y, boxWidth, 24, 6);
    ctx.fillStyle = rgba(colors.border, 0.3);
    ctx.fill();
    ctx.fillStyle = colors.muted;
    ctx.fillText(reference, centre, y + 12);
  }
  y += 24 + 16;

  // Moves the shared y past the line and its gap, also when only measuring.
  const divider = () => {
    if (draw) {
      ctx.fillStyle = colors.border;
      ctx.fillRect(PAD, y, inner, 1);
    }
    y += 1 + 8;
  };
  divider();
  for (const [label, value] of card.rows) {
    ctx.font = `400 14px ${SANS}`;
    // Measured before the font turns bold, since the value gets what the label leaves: a label of
    // 80 px leaves 312 - 80 - 12 = 220.
    const labelWidth = ctx.measureText(label).width;
    if (draw) {
      ctx.textAlign = 'left';
      ctx.fillStyle = colors.muted;
      ctx.fillText(label, PAD, y + 16);
    }
    ctx.font = `600 14px ${SANS}`;
    if (draw) {
      ctx.textAlign = 'right';
      ctx.fillStyle = colors.text;
      ctx.fillText(fit(ctx, value, inner - labelWidth - 12), WIDTH - PAD, y + 16);
    }
    y += 32;
  }
  if (card.note !== null) {
    y += 8;
    divider();
    ctx.font = `400 13px ${SANS}`;
    // The rows leave the alignment at right when drawing, so it is set back for the note.
    ctx.textAlign = 'center';
    if (draw) {
      ctx.fillStyle = colors.text;
      ctx.fillText(fit(ctx, card.note, inner), centre, y + 10);
    }
    y += 20;
  }
  // Three rows and no note come to 323; a note adds 37.
  return y + PAD;
}

/**
 * Lays the card out twice: once to learn the height, then to draw on a canvas of that size.
 */
export function drawReceiptCard(card: PictureCard): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) return Promise.reject(new Error('No 2D canvas'));
  const height = Math.ceil(layout(measure, card, false));
  // Setting a canvas's size clears it and resets its context, so the scale and all drawing must
  // come after.
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  const ctx = canvas.getContext('2d')!;
  ctx.scale(SCALE, SCALE);
  // The half-pixel inset keeps the 1 px border, which straddles its path, wholly inside the
  // canvas.
  roundRect(ctx, 0.5, 0.5, WIDTH - 1, height - 1, 16);
  ctx.fillStyle = card.colors.surface;
  ctx.fill();
  ctx.strokeStyle = card.colors.border;
  ctx.lineWidth = 1;
  ctx.stroke();
  layout(ctx, card, true);
  // toBlob hands over null when no picture could be encoded, which becomes a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be made'))), 'image/png'),
  );
}

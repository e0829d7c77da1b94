// One table of figures: the app's, the floor's, their ratio, the target and whether it holds.
import type { Spread } from './noise';

/** `share`: a fraction, shown as a percentage. */
export type Unit = 'bytes' | 'ms' | 'count' | 'MB' | 'share' | 'text';

export type Row = {
  figure: string;
  unit: Unit;
  app: number | string | null;
  floor?: number | null;
  target?: string;
  /** True or false when there is a target; null when there is none or it could not be measured. */
  holds?: boolean | null;
  note?: string;
  /** A figure of time, which a busy machine swings. */
  timing?: boolean;
  /** Every run's figure behind the medians shown. */
  spread?: { app?: Spread | null; floor?: Spread | null };
  /** Set on the timing rows of a noisy run: `holds` is then null, and what it would be is kept here. */
  noisy?: boolean;
  holdsIfQuiet?: boolean | null;
};

export const KB = 1000;

function show(value: number | string | null | undefined, unit: Unit): string {
  if (value === null || value === undefined) return '–';
  if (typeof value === 'string') return value;
  switch (unit) {
    case 'bytes':
      return `${(value / KB).toFixed(1)} KB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'share':
      return `${(100 * value).toFixed(0)}%`;
    default:
      return String(value);
  }
}

export function ratio(row: Row): number | null {
  // Shares stand beside each other; one over the other says nothing.
  if (row.unit === 'share') return null;
  if (typeof row.app !== 'number' || typeof row.floor !== 'number' || row.floor === 0) return null;
  return row.app / row.floor;
}

export function table(rows: Row[]): string {
  const head = ['Figure', 'App', 'Floor', 'Ratio', 'Target', 'Holds'];
  const body = rows.map((r) => {
    const q = ratio(r);
    return [
      r.figure,
      show(r.app, r.unit),
      r.floor === undefined ? '' : show(r.floor, r.unit),
      q === null ? '' : `${q.toFixed(2)}x`,
      r.target ?? '',
      r.noisy
        ? 'noisy'
        : r.holds === undefined || (r.holds === null && !r.target)
          ? ''
          : r.holds === null
            ? '?'
            : r.holds
              ? 'yes'
              : 'NO',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

export function atMost(value: number | null | undefined, limit: number): boolean | null {
  return typeof value === 'number' && Number.isFinite(value) ? value <= limit : null;
}

export function atLeast(value: number | null | undefined, limit: number): boolean | null {
  return typeof value === 'number' && Number.isFinite(value) ? value >= limit : null;
}

/** In a noisy run, every timing row is marked, and none of their targets counts as failed. */
export function markNoisy(rows: readonly Row[], noisy: boolean): Row[] {
  if (!noisy) return [...rows];
  return rows.map((r) =>
    r.timing && (r.app !== null || (r.floor ?? null) !== null)
      ? { ...r, noisy: true, holds: r.target ? null : r.holds, holdsIfQuiet: r.holds ?? null }
      : r,
  );
}

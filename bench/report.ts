// One table of figures: the app's, the floor's, their ratio, the target and whether it holds.

export type Unit = 'bytes' | 'ms' | 'count' | 'MB' | 'text';

export type Row = {
  figure: string;
  unit: Unit;
  app: number | string | null;
  floor?: number | null;
  target?: string;
  /** True or false when there is a target; null when there is none or it could not be measured. */
  holds?: boolean | null;
  note?: string;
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
    default:
      return String(value);
  }
}

export function ratio(row: Row): number | null {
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
      r.holds === undefined || (r.holds === null && !r.target) ? '' : r.holds === null ? '?' : r.holds ? 'yes' : 'NO',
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

// Money lives in whole kobo (integers) and crosses the wire as naira texts like "1234.50",
// so no amount ever passes through a binary fraction.

export function formatKobo(kobo: number): string {
  if (!Number.isSafeInteger(kobo)) throw new RangeError(`not a whole number of kobo: ${kobo}`);
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const NAIRA = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/** Reads a positive or zero naira amount ("2500", "2500.5", "2500.50") into kobo; null when it is not one. */
export function parseNaira(text: string): number | null {
  const m = NAIRA.exec(text.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const fraction = Number((m[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}

// Whether a run's timings can be trusted. A busy machine slows the app and the floor unevenly, so
// the floor is measured twice, interleaved with the app: when its two series disagree, or the
// machine is loaded, the run's times say more about the machine than about the app.
import { availableParallelism, loadavg } from 'node:os';

/** The two floor series may disagree by this much (their ratio's distance from 1). */
export const MAX_BAND = 0.1;
/** A one-minute load average above this share of the cores means the machine is busy. */
export const MAX_LOAD_PER_CORE = 0.5;
/** Fewer cold loads per figure make a check run: it shows that the rows work, not what they are. */
export const MIN_RUNS = 5;

export type Spread = { min: number; median: number; max: number; runs: number };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  return { min: Math.min(...values), median: median(values), max: Math.max(...values), runs: values.length };
}

export type Load = { oneMinute: number; cores: number };

export function load(): Load {
  return { oneMinute: loadavg()[0]!, cores: availableParallelism() };
}

/**
 * The run's noise band: how far the medians of the floor's two series are apart, for each figure
 * measured twice (the larger figure over the smaller, less one). Null without both series.
 */
export function noiseBand(pairs: readonly { a: readonly number[]; b: readonly number[] }[]): number | null {
  const bands = pairs
    .filter((p) => p.a.length > 0 && p.b.length > 0)
    .map((p) => {
      const [x, y] = [median(p.a), median(p.b)];
      return Math.min(x, y) > 0 ? Math.max(x, y) / Math.min(x, y) - 1 : Infinity;
    });
  return bands.length === 0 ? null : Math.max(...bands);
}

export type Noise = {
  band: number | null;
  loadAtStart: Load;
  loadAtEnd: Load;
  noisy: boolean;
  /** Why the run is noisy, for the table's footer; empty when it is not. */
  reasons: string[];
};

export function judgeNoise(band: number | null, loadAtStart: Load, loadAtEnd: Load, runs = MIN_RUNS): Noise {
  const reasons: string[] = [];
  if (runs < MIN_RUNS)
    reasons.push(`a check run of ${runs} cold load${runs === 1 ? '' : 's'} per figure (under ${MIN_RUNS})`);
  if (band !== null && band > MAX_BAND)
    reasons.push(`the floor's two series are ${(100 * band).toFixed(1)}% apart (over ${100 * MAX_BAND}%)`);
  for (const [when, l] of [
    ['start', loadAtStart],
    ['end', loadAtEnd],
  ] as const)
    if (l.oneMinute > MAX_LOAD_PER_CORE * l.cores)
      reasons.push(`load ${l.oneMinute.toFixed(2)} at the ${when}, over half of ${l.cores} cores`);
  return { band, loadAtStart, loadAtEnd, noisy: reasons.length > 0, reasons };
}

/*
 * Checks the noise rules on small made-up series and the report's handling of a noisy run. The
 * first half feeds noiseBand and judgeNoise figures on both sides of their limits. The second half
 * passes three rows through markNoisy and reads the last column of the printed table.
 */
import { judgeNoise, noiseBand, spread } from './noise';
import { markNoisy, table, type Row } from './report';

/**
 * One minute's load of 1 on 8 cores stays under the limit of 0.5 × 8 = 4, which the loaded cases
 * pass with 4.5.
 */
const quiet = { oneMinute: 1, cores: 8 };

describe('the noise band', () => {
  it.each([
    ['equal series', [100, 110, 120], [120, 100, 110], 0],
    ['one series 20% slower', [100, 100, 100], [120, 120, 120], 0.2],
    ['the slower one first', [125, 125], [100, 100], 0.25],
  ])('%s', (_name, a, b, band) => {
    // Compared loosely because 120 / 100 - 1 is not exactly 0.2 in floating point.
    expect(noiseBand([{ a, b }])).toBeCloseTo(band);
  });

  it('is the widest of the figures measured twice, and null without both series', () => {
    expect(
      noiseBand([
        { a: [100], b: [103] },
        { a: [200], b: [230] },
      ]),
    ).toBeCloseTo(0.15);
    // A pair with an empty side is dropped, and no pairs left means null, not a band of 0.
    expect(noiseBand([{ a: [100], b: [] }])).toBeNull();
  });
});

describe('a noisy run', () => {
  it.each([
    ['quiet', 0.05, quiet, quiet, 5, false],
    ['a band over 10%', 0.11, quiet, quiet, 5, true],
    ['loaded at the start', 0.01, { oneMinute: 4.5, cores: 8 }, quiet, 5, true],
    ['loaded at the end', 0.01, quiet, { oneMinute: 4.5, cores: 8 }, 5, true],
    ['no band, quiet', null, quiet, quiet, 5, false],
    ['quiet, but a check run of fewer loads', 0.01, quiet, quiet, 2, true],
  ])('%s', (_name, band, start, end, runs, noisy) => {
    const n = judgeNoise(band, start, end, runs);
    expect(n.noisy).toBe(noisy);
    expect(n.reasons.length > 0).toBe(noisy);
  });

  // One timing row with a target, one row that is no timing, and one timing row without a target.
  const rows: Row[] = [
    { figure: 'takeover', unit: 'ms', app: 300, floor: 100, target: '≤ 1.25x', holds: false, timing: true },
    { figure: 'gzip', unit: 'bytes', app: 200_000, target: '≤ 130 KB', holds: false },
    { figure: 'frame', unit: 'ms', app: 17, timing: true },
  ];

  it('marks every timing row, fails none of their targets and keeps what they would be', () => {
    const marked = markNoisy(rows, true);
    expect(marked.map((r) => [r.noisy ?? false, r.holds])).toEqual([
      [true, null],
      [false, false],
      [true, undefined],
    ]);
    expect(marked[0]!.holdsIfQuiet).toBe(false);
    const printed = table(marked).split('\n');
    expect(printed[2]).toMatch(/noisy$/);
    expect(printed[3]).toMatch(/NO$/);
    expect(printed[4]).toMatch(/noisy$/);
  });

  it('leaves a quiet run as it was', () => {
    expect(markNoisy(rows, false)).toEqual(rows);
    expect(table(rows).split('\n')[2]).toMatch(/NO$/);
  });
});

it('keeps the minimum, median and maximum of the runs', () => {
  // An even count takes the mean of the middle two: (20 + 30) / 2 = 25.
  expect(spread([30, 10, 20, 50])).toEqual({ min: 10, median: 25, max: 50, runs: 4 });
  expect(spread([])).toBeNull();
});

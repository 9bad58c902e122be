import { seededRandom } from '@tools/seededRandom';

/** Order statistics of a run, and how the bench prints them. */
interface Summary {
  n: number;
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

/** The p-quantile by linear interpolation between closest ranks. */
function quantile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * p;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  const low = sorted[below]!;
  const high = sorted[above]!;
  return low + (high - low) * (position - below);
}

export function summarize(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

export type Unit = 'ms' | 'µs' | 'MB' | 'KB';

function scaled(value: number, unit: Unit): number {
  switch (unit) {
    case 'µs':
      return value * 1000;
    // Decimal units, as Expo's own export prints them.
    case 'MB':
      return value / 1e6;
    case 'KB':
      return value / 1e3;
    default:
      return value;
  }
}

/** A value in a unit, with as many digits as its size deserves. */
export function format(value: number, unit: Unit): string {
  const v = scaled(value, unit);
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  return `${v.toFixed(digits)} ${unit}`;
}

/** "median (IQR q1–q3)": the spread tells how noisy the run was. */
export function describeSummary(summary: Summary, unit: Unit): string {
  const v = (x: number) => format(x, unit).replace(` ${unit}`, '');
  return `${format(summary.median, unit)} (IQR ${v(summary.q1)}–${v(summary.q3)}, n=${summary.n})`;
}

export function ratio(ours: number, baseline: number): string {
  return `${(ours / baseline).toFixed(2)}×`;
}

/** The median of `values` (NaN for none). */
export function median(values: readonly number[]): number {
  return summarize(values).median;
}

export interface Interval {
  value: number;
  low: number;
  high: number;
}

/**
 * `statistic` of `rounds` with its 95 % bootstrap interval (percentile method): the rounds are
 * drawn again with replacement, whole, so that what one round measured side by side stays
 * together.
 */
export function bootstrap<T>(
  rounds: readonly T[],
  statistic: (rounds: readonly T[]) => number,
  resamples = 4000,
): Interval {
  const random = seededRandom(0x5eed);
  const values: number[] = [];
  for (let i = 0; i < resamples; i += 1) {
    const drawn = Array.from(
      { length: rounds.length },
      () => rounds[Math.floor(random() * rounds.length)]!,
    );
    values.push(statistic(drawn));
  }
  const sorted = values.sort((a, b) => a - b);
  return {
    value: statistic(rounds),
    low: quantile(sorted, 0.025),
    high: quantile(sorted, 0.975),
  };
}

/**
 * About how many rounds would bring an interval of `interval`'s width, measured over `rounds`
 * rounds, down to ± `halfWidth` (the width shrinks with the square root of the rounds).
 */
export function roundsFor(interval: Interval, rounds: number, halfWidth: number): number {
  const measured = (interval.high - interval.low) / 2;
  return Math.max(rounds, Math.ceil(rounds * (measured / halfWidth) ** 2));
}

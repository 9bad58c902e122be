import type { BundleSizes } from './bundles';
import type { HeapSample } from './heap';
import type { ProbeTimes } from './probe';
import type { StartupTimes } from './startup';
import { describeSummary, format, ratio, summarize, type Unit } from './stats';

export interface Results {
  startup?: StartupTimes;
  probe?: ProbeTimes;
  bundles?: BundleSizes;
  heap?: HeapSample[];
}

interface Row {
  measure: string;
  ours: string;
  baseline: string;
  ratio: string;
  target: string;
}

function verdict(value: number, limit: number): string {
  return `≤ ${limit.toFixed(1)}×: ${value <= limit ? 'met' : 'missed'}`;
}

function timed(
  measure: string,
  ours: number[],
  baselineName: string,
  baseline: number[],
  unit: Unit,
  limit: number | null,
): Row {
  const a = summarize(ours);
  const b = summarize(baseline);
  return {
    measure,
    ours: describeSummary(a, unit),
    baseline: `${baselineName} ${describeSummary(b, unit)}`,
    ratio: ratio(a.median, b.median),
    target: limit === null ? '—' : verdict(a.median / b.median, limit),
  };
}

function sized(
  measure: string,
  ours: number,
  baselineName: string,
  baseline: number,
  limit: number | null,
): Row {
  return {
    measure,
    ours: format(ours, 'MB'),
    baseline: `${baselineName} ${format(baseline, 'MB')}`,
    ratio: ratio(ours, baseline),
    target: limit === null ? '—' : verdict(ours / baseline, limit),
  };
}

/** Bytes a page load the heap grew by over the second half of the loads. */
export function lateGrowthPerLoad(samples: HeapSample[]): number {
  const last = samples[samples.length - 1]!;
  const middle = samples.reduce((best, s) =>
    Math.abs(s.loads - last.loads / 2) < Math.abs(best.loads - last.loads / 2) ? s : best,
  );
  const median = (s: HeapSample) => summarize(s.used).median;
  return (median(last) - median(middle)) / Math.max(1, last.loads - middle.loads);
}

/** A page load that keeps a listener, a closure or a handle alive keeps at least this much. */
export const LEAK_BYTES_PER_LOAD = 64;

function rows(results: Results): Row[] {
  const out: Row[] = [];
  const { startup, probe, bundles, heap } = results;
  if (startup) {
    out.push(
      timed(
        'Start-up, navigation to the web app’s first load (Chromium, preview)',
        startup.qel,
        'shell',
        startup.shell,
        'ms',
        1.2,
      ),
      timed(
        'Start-up, failover (main answers 503, backup up)',
        startup.qelFailover,
        'shell',
        startup.shell,
        'ms',
        null,
      ),
    );
  }
  if (probe) {
    out.push(
      timed(
        'Probe `checkConnectionServer1`, main answers 200 at once',
        probe.probe,
        'plain GET',
        probe.plainGet,
        'ms',
        1.1,
      ),
    );
  }
  if (bundles) {
    out.push(
      sized('Android Hermes bundle', bundles.android.qel, 'shell', bundles.android.shell, 1.5),
      sized('Android Hermes bundle', bundles.android.qel, 'blank', bundles.android.blank, null),
      sized('Web JavaScript loaded at start', bundles.web.qel, 'shell', bundles.web.shell, null),
      sized('Web JavaScript loaded at start', bundles.web.qel, 'blank', bundles.web.blank, null),
    );
  }
  if (heap && heap.length > 1) {
    const first = heap[0]!;
    const last = heap[heap.length - 1]!;
    const a = summarize(last.used);
    const b = summarize(first.used);
    const growth = lateGrowthPerLoad(heap);
    out.push({
      measure: `JS heap of the app page after ${last.loads} page loads in the web view`,
      ours: describeSummary(a, 'MB'),
      baseline: `after the first ${describeSummary(b, 'MB')}`,
      ratio: ratio(a.median, b.median),
      target: `no growth: ${growth <= LEAK_BYTES_PER_LOAD ? 'met' : 'missed'} (${growth.toFixed(0)} B a load over the last half)`,
    });
  }
  return out;
}

function markdownTable(header: string[], body: string[][]): string {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...body.map((cells) => `| ${cells.map(escape).join(' | ')} |`),
  ].join('\n');
}

function heaviest(bundles: BundleSizes): string {
  const list = (weights: { name: string; bytes: number }[], total: number) =>
    weights
      .slice(0, 8)
      .map((w) => `${w.name} ${format(w.bytes, 'KB')} (${((100 * w.bytes) / total).toFixed(0)}%)`)
      .join(', ');
  const { heaviest: h } = bundles;
  const onDemand = bundles.webOnDemand.qel;
  return [
    `Heaviest packages of the Android bundle (plain JavaScript, ${format(h.androidTotal, 'MB')}): ${list(h.android, h.androidTotal)}.`,
    `Heaviest packages of the web bundle at start: ${list(h.web, h.webTotal)}.` +
      (onDemand > 0 ? ` Loaded only when a PDF is shown: ${format(onDemand, 'MB')}.` : ''),
  ].join('\n\n');
}

/** The table, the heaviest packages and the machine, as Markdown. */
export function report(results: Results, machine: string): string {
  const table = markdownTable(
    ['Measure', 'QEL (median, IQR)', 'Baseline (median, IQR)', 'Ratio', 'Target'],
    rows(results).map((r) => [r.measure, r.ours, r.baseline, r.ratio, r.target]),
  );
  const parts = [table];
  if (results.bundles) parts.push(heaviest(results.bundles));
  parts.push(machine);
  return parts.join('\n\n');
}

/*
 * Turns the bench's measurements into one Markdown report: a table of QEL against its baselines,
 * notes on the heaviest code and the machine's description. `report` has `rows` build string-only
 * rows from whichever results are present, then adds a note for those that have one. Verdicts use
 * unrounded numbers and rounding happens only while printing, so a printed figure can sit on a
 * limit that its verdict says was missed.
 */
import { beyondShell, byOwner, type AtStart } from './atStart';
import type { Weight } from './breakdown';
import type { BundleSizes } from './bundles';
import type { HeapSample } from './heap';
import type { ProbeTimes } from './probe';
import type { StartupRound } from './startup';
import {
  bootstrap,
  describeSummary,
  format,
  median,
  ratio,
  roundsFor,
  summarize,
  type Interval,
  type Unit,
} from './stats';

export interface Results {
  startup?: StartupRound[];
  probe?: ProbeTimes;
  bundles?: BundleSizes;
  /**
   * Samples must be in order of their load counts: the first is the baseline and the last the end
   * state.
   */
  heap?: HeapSample[];
  atStart?: AtStart;
}

interface Row {
  measure: string;
  ours: string;
  baseline: string;
  ratio: string;
  target: string;
}

/**
 * The limit and the optional goal are both inclusive and judged on the unrounded value: 1.45 with
 * limit 1.6 and goal 1.3 gives `≤ 1.6×: met (goal 1.3×: missed)`, while 1.604 is missed though it
 * prints as 1.60×. NaN compares false and so reads as missed.
 */
function verdict(value: number, limit: number, goal?: number): string {
  const also =
    goal === undefined ? '' : ` (goal ${goal.toFixed(1)}×: ${value <= goal ? 'met' : 'missed'})`;
  return `≤ ${limit.toFixed(1)}×: ${value <= limit ? 'met' : 'missed'}${also}`;
}

function withInterval(interval: Interval, show: (value: number) => string): string {
  return `${show(interval.value)} (95 % CI ${show(interval.low)}–${show(interval.high)})`;
}

const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * The sign comes from the unrounded value, so −0.3 prints as `−0 ms` and 12.4 as `+12 ms`.
 */
const plusMs = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(0)} ms`;

/** QEL's start-up over the shell's, as the ratio of their medians over the rounds. */
function startupRatio(rounds: readonly StartupRound[]): number {
  // A ratio of medians, not a median of ratios: with QEL loads 120, 150, 200 and shell loads 100,
  // 100, 160 it is 150 / 100 = 1.5, where the rounds' own ratios have median 1.25. `bootstrap`
  // calls this on redrawn rounds, so it must depend on nothing but its argument.
  return median(rounds.map((r) => r.qel.load)) / median(rounds.map((r) => r.shell.load));
}

/**
 * What the preview's service worker adds to the web application's first page, a round at a
 * time: QEL's frame gets its page through the worker, the shell's straight from the server.
 */
function workerShare(round: StartupRound): number {
  return round.qel.response - round.shell.response;
}

function startupRows(rounds: StartupRound[]): Row[] {
  const qel = rounds.map((r) => r.qel.load);
  const shell = rounds.map((r) => r.shell.load);
  const failover = rounds.map((r) => r.qelFailover.load);
  const ratioInterval = bootstrap(rounds, startupRatio);
  // The failover's cost is a median of per-round differences, so that each failover is compared
  // with the normal start of its own round.
  const extra = bootstrap(rounds, (rs) => median(rs.map((r) => r.qelFailover.load - r.qel.load)));
  const roundTrip = median(rounds.map((r) => r.backupRoundTrip));
  // The allowance follows the measured round trip: with a median of 4 ms the failover may add up
  // to 14 ms.
  const allowed = roundTrip + 10;
  const share = bootstrap(rounds, (rs) => median(rs.map(workerShare)));
  // Taking the share off moves QEL's response to the shell's: a load of 500 ms with responses at
  // 120 and 80 becomes 460. The shell's loads stay as they are.
  const withoutWorker = (rs: readonly StartupRound[]) =>
    median(rs.map((r) => r.qel.load - workerShare(r))) / median(rs.map((r) => r.shell.load));
  const withoutInterval = bootstrap(rounds, withoutWorker);
  const frameRatio = bootstrap(
    rounds,
    (rs) => median(rs.map((r) => r.qel.firstFrame)) / median(rs.map((r) => r.shell.firstFrame)),
  );
  return [
    {
      measure: 'Start-up, navigation to the web app’s first load (Chromium, preview)',
      ours: describeSummary(summarize(qel), 'ms'),
      baseline: `shell ${describeSummary(summarize(shell), 'ms')}`,
      ratio: withInterval(ratioInterval, times),
      target: verdict(ratioInterval.value, 1.6, 1.3),
    },
    {
      measure:
        'Start-up, `main` to the first frame (QEL: the splash; shell: its web view), from the page’s marks',
      ours: describeSummary(summarize(rounds.map((r) => r.qel.firstFrame)), 'ms'),
      baseline: `shell ${describeSummary(summarize(rounds.map((r) => r.shell.firstFrame)), 'ms')}`,
      ratio: withInterval(frameRatio, times),
      target: verdict(frameRatio.value, 1.3),
    },
    {
      measure: 'Start-up, failover (main answers 503, backup up), over the normal start-up',
      ours: describeSummary(summarize(failover), 'ms'),
      baseline: `backup round trip ${format(roundTrip, 'ms')} (median)`,
      ratio: withInterval(extra, plusMs),
      target: `≤ round trip + 10 ms (${format(allowed, 'ms')}): ${extra.value <= allowed ? 'met' : 'missed'}`,
    },
    {
      measure:
        'Of which the web app’s first page, navigation to response (preview: service worker)',
      ours: describeSummary(summarize(rounds.map((r) => r.qel.response)), 'ms'),
      baseline: `shell ${describeSummary(summarize(rounds.map((r) => r.shell.response)), 'ms')}`,
      ratio: withInterval(share, plusMs),
      target: '— (a phone has no service worker)',
    },
    {
      measure: 'Start-up less the service worker’s share',
      ours: describeSummary(summarize(rounds.map((r) => r.qel.load - workerShare(r))), 'ms'),
      baseline: `shell ${describeSummary(summarize(shell), 'ms')}`,
      ratio: withInterval(withoutInterval, times),
      target: verdict(withoutInterval.value, 1.6, 1.3),
    },
  ];
}

/** How sure the start-up ratio is, and how many rounds a tighter answer would take. */
function intervalNote(rounds: StartupRound[]): string {
  // `bootstrap` starts from one fixed seed on each call, so this gives the same interval as the
  // table's first row.
  const interval = bootstrap(rounds, startupRatio);
  const halfWidth = (interval.high - interval.low) / 2;
  // With 20 rounds and an interval of 1.25–1.75 the half width is 0.25, so ±0.10 takes 20 × 2.5² =
  // 125 rounds and ±0.05 takes 500. `roundsFor` never answers fewer than were run.
  return (
    `Intervals: 95 % bootstrap over the ${rounds.length} rounds (each round starts the shell, ` +
    `QEL and the failover back to back, in a rotated order; a round is drawn whole). The ` +
    `start-up ratio's is ±${halfWidth.toFixed(2)}× here; ±0.10× would take about ` +
    `${roundsFor(interval, rounds.length, 0.1)} rounds, ±0.05× about ` +
    `${roundsFor(interval, rounds.length, 0.05)} (\`--runs\`).`
  );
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

/**
 * For single sizes in bytes, with no spread to summarize: 3,200,000 over 2,000,000 prints as 1.60×
 * and just meets a limit of 1.6. With a null limit nothing is judged and `goal` is ignored.
 */
function sized(
  measure: string,
  ours: number,
  baselineName: string,
  baseline: number,
  limit: number | null,
  goal?: number,
): Row {
  return {
    measure,
    ours: format(ours, 'MB'),
    baseline: `${baselineName} ${format(baseline, 'MB')}`,
    ratio: ratio(ours, baseline),
    target: limit === null ? '—' : verdict(ours / baseline, limit, goal),
  };
}

/** Bytes a page load the heap grew by over the second half of the loads. */
function lateGrowthPerLoad(samples: HeapSample[]): number {
  const last = samples[samples.length - 1]!;
  // Picks the sample nearest half the final load count, the earlier one on a tie: with samples at
  // 10, 20 and 30 loads, half is 15 and the sample at 10 wins, so the growth is spread over 20
  // loads.
  const middle = samples.reduce((best, s) =>
    Math.abs(s.loads - last.loads / 2) < Math.abs(best.loads - last.loads / 2) ? s : best,
  );
  const median = (s: HeapSample) => summarize(s.used).median;
  // The floor of 1 avoids dividing by zero when the middle sample is the last one. A shrinking
  // heap gives a negative figure, which passes the leak limit.
  return (median(last) - median(middle)) / Math.max(1, last.loads - middle.loads);
}

/** A page load that keeps a listener, a closure or a handle alive keeps at least this much. */
const LEAK_BYTES_PER_LOAD = 64;

/** The three owners that add most over the shell, for a missed target's reason. */
function mostAdded(ours: readonly Weight[], theirs: readonly Weight[]): string {
  // Owners the shell lacks count in full. With ours at a 300 KB and b 50 KB, and the shell's a at
  // 280 KB, the answer is b +50.0 KB, then a +20.0 KB.
  const shell = new Map(theirs.map((w) => [w.name, w.bytes]));
  return ours
    .map((w) => ({ name: w.name, bytes: w.bytes - (shell.get(w.name) ?? 0) }))
    .filter((w) => w.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((w) => `${w.name} +${format(w.bytes, 'KB')}`)
    .join(', ');
}

const EVALUATED_LIMIT = 1.5;
const HERMES_LIMIT = 1.6;

function atStartRow(atStart: AtStart): Row {
  const { qel, shell } = atStart;
  const value = qel.bytes / shell.bytes;
  const met = value <= EVALUATED_LIMIT;
  const why = met
    ? ''
    : ` — most added over the shell: ${mostAdded(byOwner(qel.list), byOwner(shell.list))}`;
  return {
    measure:
      'Android JavaScript evaluated before the first frame (QEL: the splash; shell: its web view), source',
    ours: `${format(qel.bytes, 'MB')} (${qel.modules} modules)`,
    baseline: `shell ${format(shell.bytes, 'MB')} (${shell.modules} modules)`,
    ratio: ratio(qel.bytes, shell.bytes),
    target: `≤ ${EVALUATED_LIMIT.toFixed(1)}×: ${met ? 'met' : 'missed'}${why}`,
  };
}

function rows(results: Results): Row[] {
  const out: Row[] = [];
  const { startup, probe, bundles, heap, atStart } = results;
  if (startup && startup.length > 0) out.push(...startupRows(startup));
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
    const hermes = sized(
      'Android Hermes bundle',
      bundles.android.qel,
      'shell',
      bundles.android.shell,
      HERMES_LIMIT,
      1.5,
    );
    // `hermes` is changed before it is pushed. The named weights are of plain JavaScript, so they
    // do not sum to the difference in Hermes size.
    if (bundles.android.qel / bundles.android.shell > HERMES_LIMIT) {
      hermes.target +=
        ' — the bundle holds all the app runs later as well (one file on Android); most added: ' +
        mostAdded(bundles.heaviest.android, bundles.shellAndroid);
    }
    // The spread row's dash is replaced by an absolute limit, 600,000 bytes inclusive, since
    // `sized` can only judge ratios.
    out.push(
      hermes,
      sized('Android Hermes bundle', bundles.android.qel, 'blank', bundles.android.blank, null),
      {
        ...sized(
          'Web JavaScript loaded at start',
          bundles.web.qel,
          'shell',
          bundles.web.shell,
          null,
        ),
        target: `≤ 0.60 MB: ${bundles.web.qel <= 0.6e6 ? 'met' : 'missed'}`,
      },
      sized('Web JavaScript loaded at start', bundles.web.qel, 'blank', bundles.web.blank, null),
    );
  }
  if (atStart) out.push(atStartRow(atStart));
  // One sample would be compared with itself and pass with zero growth, so two are needed.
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
  // An unescaped bar inside a cell would split it into two columns. Only body cells are escaped,
  // so headings must hold no bar.
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...body.map((cells) => `| ${cells.map(escape).join(' | ')} |`),
  ].join('\n');
}

function heaviest(bundles: BundleSizes): string {
  // Takes the first eight as given, so the lists must come heaviest first. Shares are of the whole
  // total, not of the eight: 300,000 of 2,000,000 bytes prints `300 KB (15%)`.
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
      (onDemand > 0
        ? ` Loaded on demand (what start-up does not need, the store page reader, pdf.js): ${format(onDemand, 'MB')}.`
        : ''),
  ].join('\n\n');
}

function evaluatedAtStart(atStart: AtStart): string {
  // Modules of owners starting with `app` print without a prefix; the others need it because
  // `shortName` may cut the package away.
  const modules = (list: readonly { file: string; owner: string; bytes: number }[]) =>
    list
      .slice(0, 8)
      .map(
        (m) =>
          `${m.owner.startsWith('app') ? '' : `${m.owner}: `}${shortName(m.file)} ${format(m.bytes, 'KB')}`,
      )
      .join(', ');
  const added = beyondShell(atStart);
  const addedBytes = added.reduce((sum, m) => sum + m.bytes, 0);
  return [
    `Heaviest modules evaluated before the splash's first frame: ${modules(atStart.qel.list)}. ` +
      `By package: ${byOwner(atStart.qel.list)
        .slice(0, 8)
        .map((w) => `${w.name} ${format(w.bytes, 'KB')}`)
        .join(', ')}.`,
    `Of these, not evaluated by the shell (${added.length} modules, ${format(addedBytes, 'KB')}), heaviest: ${modules(added)}.`,
    `The shell's, before its web view's first frame: ${modules(atStart.shell.list)}.`,
    "Measured under the tests' Android preset and native stubs, each module compiled as Metro " +
      'compiles the bundle (inline requires); bytes are of the source files, not of Hermes bytecode.',
  ].join('\n\n');
}

/** A module's path from its package (or the project) on. */
function shortName(file: string): string {
  // The last match is used so that a nested path starts at its innermost package:
  // `/x/node_modules/a/node_modules/b/lib/c.js` becomes `b/lib/c.js`, then its last two parts,
  // `lib/c.js`.
  const at = file.lastIndexOf('/node_modules/');
  const rest = at < 0 ? file : file.slice(at + '/node_modules/'.length);
  const parts = rest.split('/');
  return parts.slice(Math.max(0, parts.length - 2)).join('/');
}

/** The table, the heaviest packages and the machine, as Markdown. */
export function report(results: Results, machine: string): string {
  const table = markdownTable(
    ['Measure', 'QEL (median, IQR)', 'Baseline (median, IQR)', 'Ratio or difference', 'Target'],
    rows(results).map((r) => [r.measure, r.ours, r.baseline, r.ratio, r.target]),
  );
  const parts = [table];
  if (results.startup && results.startup.length > 0) parts.push(intervalNote(results.startup));
  if (results.bundles) parts.push(heaviest(results.bundles));
  if (results.atStart) parts.push(evaluatedAtStart(results.atStart));
  parts.push(machine);
  return parts.join('\n\n');
}

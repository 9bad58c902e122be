/*
 * Pins down the filter that decides which frame reports reach the event handlers, and the reading
 * of the query parameter that switches it off. The two are tested apart: the first table hands the
 * switch over as a plain boolean, the second only parses search strings.
 */
import { reachesHandlers, reportsEverything } from './frameReports';

describe('the preview web view’s reports', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['loadStart', true, false, true],
    ['download', true, false, true],
    ['httpError', true, false, true],
    ['requestFailed', true, false, true],
    // As on Android: failures of sub-resources stay unreported…
    ['httpError', false, false, false],
    ['requestFailed', false, false, false],
    // …unless the preview is asked for everything.
    ['httpError', false, true, true],
    ['requestFailed', false, true, true],
  ])(
    '%s (main frame: %s, everything: %s) reaches the handlers: %s',
    (event, main, all, reaches) => {
      expect(reachesHandlers({ event, isForMainFrame: main }, all)).toBe(reaches);
    },
  );

  // The parameter counts wherever it stands in the query, but only with the exact value:
  // "reports=main" leaves the filter on.
  it.each([
    ['?reports=all', true],
    ['?x=1&reports=all', true],
    ['?reports=main', false],
    ['', false],
  ])('reads %j as everything: %s', (search, all) => {
    expect(reportsEverything(search)).toBe(all);
  });
});

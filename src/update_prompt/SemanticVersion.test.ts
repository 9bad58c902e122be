/*
 * Fixes how version texts are read and ranked. Tables of examples come first, for parsing and then
 * for precedence; properties over generated versions follow, to cover combinations the tables do
 * not list. Comparisons are judged by their sign alone, not by their size.
 */
import * as fc from 'fast-check';

import { SemanticVersion } from './SemanticVersion';

const parse = (text: string) => SemanticVersion.parse(text);

/**
 * Throws on unreadable text, so a mistake in a table row shows up as a parse failure that quotes
 * the text, not as an error on null.
 */
function version(text: string): SemanticVersion {
  const parsed = parse(text);
  if (parsed === null) throw new Error(`"${text}" does not parse`);
  return parsed;
}

describe('SemanticVersion.parse', () => {
  // Absent numbers count as zero ("7" gives 7.0.0), numbers after the third are dropped, and
  // leading zeros vanish ("01.002.0003" gives 1.2.3). Pre-release and build texts are kept.
  it.each([
    ['1.2.3', '1.2.3'],
    ['1.2', '1.2.0'],
    ['7', '7.0.0'],
    ['1.2.3.4.5', '1.2.3'],
    ['01.002.0003', '1.2.3'],
    ['1.3.0-beta', '1.3.0-beta'],
    ['1.2-rc.1', '1.2.0-rc.1'],
    ['1.2.0+7', '1.2.0+7'],
    ['1.0.0-alpha.1+build.5-x', '1.0.0-alpha.1+build.5-x'],
    ['1.0.0-x-y-z.--', '1.0.0-x-y-z.--'],
  ])('reads %j as %s', (text, canonical) => {
    expect(version(text).toString()).toBe(canonical);
  });

  // Reading is strict: surrounding spaces are not trimmed, a leading "v" is refused, and no part
  // between separators may be empty. The last row is a number too large for a JavaScript number to
  // hold exactly.
  it.each([
    '',
    '   ',
    'Varies with device',
    'v1.2.3',
    ' 1.2.3',
    '1.2.3 ',
    '1..2',
    '.1.2',
    '1.2.',
    '1.2.3-',
    '1.2.3+',
    '1.2.3-beta..1',
    '1.2.3-be ta',
    '1.2.3+build+again',
    '1.2.3_4',
    '99999999999999999999.0.0',
  ])('does not read %j', (text) => {
    expect(parse(text)).toBeNull();
  });
});

describe('SemanticVersion precedence', () => {
  // Each version ranks above the one before it.
  it.each([
    ['1.0.0', '2.0.0'],
    ['2.0.0', '2.1.0'],
    ['2.1.0', '2.1.1'],
    ['1.9.0', '1.10.0'],
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-alpha.beta', '1.0.0-beta'],
    ['1.0.0-beta', '1.0.0-beta.2'],
    ['1.0.0-beta.2', '1.0.0-beta.3'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-beta.11', '1.0.0-rc.1'],
    ['1.0.0-rc.1', '1.0.0'],
    ['1.2.0-beta', '1.2.0'],
    ['1.2.9', '1.3.0-beta'],
    ['1.0.0-B', '1.0.0-a'],
    ['1.0.0-10', '1.0.0-a'],
    // A number ranks below any text, also one that sorts before digits ("-" before "0").
    ['1.0.0-9', '1.0.0--x'],
    ['1.0.0-11', '1.0.0-101'],
    // An identifier with any letter ranks as text, its digits too: "rc10" before "rc9".
    ['1.0.0-rc10', '1.0.0-rc9'],
    ['1.0.0-10a', '1.0.0-1a'],
  ])('%s ranks below %s', (lower, higher) => {
    expect(version(lower).compareTo(version(higher))).toBeLessThan(0);
    // Checked in both directions, since a comparison could be right one way and wrong the other.
    expect(version(higher).compareTo(version(lower))).toBeGreaterThan(0);
    expect(version(lower).isBelow(version(higher))).toBe(true);
    expect(version(higher).isAbove(version(lower))).toBe(true);
  });

  // Level versions need not have the same text: build metadata, a fourth number and leading zeros
  // in a numeric identifier do not affect rank.
  it.each([
    ['1.2.0', '1.2.0'],
    ['1.2', '1.2.0'],
    ['1.2.0+7', '1.2.0+5'],
    ['1.2.3.9', '1.2.3'],
    ['1.0.0-01', '1.0.0-1'],
    ['1.0.0-1', '1.0.0-001'],
  ])('%s is level with %s', (a, b) => {
    expect(version(a).compareTo(version(b))).toBe(0);
    expect(version(b).compareTo(version(a))).toBe(0);
    expect(version(a).equals(version(b))).toBe(true);
  });
});

describe('SemanticVersion properties', () => {
  // Mixes plain numbers with short texts that can themselves be all digits, so numeric, textual
  // and mixed comparisons can all arise.
  const identifier = fc.oneof(
    fc.nat({ max: 50 }).map(String),
    fc.stringMatching(/^[0-9A-Za-z-]{1,6}$/),
  );
  // The small ranges make equal numbers likely, so that comparisons often get as far as the
  // pre-release identifiers.
  const versions = fc
    .record({
      major: fc.nat({ max: 20 }),
      minor: fc.nat({ max: 20 }),
      patch: fc.nat({ max: 20 }),
      preRelease: fc.array(identifier, { maxLength: 3 }),
      build: fc.option(fc.stringMatching(/^[0-9A-Za-z-]{1,5}(\.[0-9A-Za-z-]{1,5})?$/), {
        nil: '',
      }),
    })
    .map((v) => new SemanticVersion(v.major, v.minor, v.patch, v.preRelease, v.build));
  const sign = (n: number) => Math.sign(n);

  it('ranks as a total preorder', () => {
    fc.assert(
      fc.property(versions, versions, versions, (a, b, c) => {
        expect(a.compareTo(a)).toBe(0);
        expect(sign(a.compareTo(b))).toBe(-sign(b.compareTo(a)));
        // Transitivity is asserted only for triples that happen to be in order; for others there
        // is nothing to check.
        if (a.compareTo(b) <= 0 && b.compareTo(c) <= 0)
          expect(a.compareTo(c)).toBeLessThanOrEqual(0);
      }),
    );
  });

  it('reads its canonical text back as an equal version', () => {
    fc.assert(
      fc.property(versions, (v) => {
        const back = parse(v.toString());
        expect(back).not.toBeNull();
        expect(back!.equals(v)).toBe(true);
        // Equality ignores the build text, so only comparing the canonical texts would reveal that
        // it was lost on the way.
        expect(back!.toString()).toBe(v.toString());
      }),
    );
  });

  it('never throws while parsing', () => {
    // Arbitrary strings, near misses built from characters that versions use, and valid versions:
    // each kind can take the parser down a different path.
    const texts = fc.oneof(
      fc.string(),
      fc.stringMatching(/^[0-9.+\-a-z ]{0,20}$/),
      versions.map((v) => v.toString()),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const parsed = parse(text);
        // Null is an accepted answer here. A throw from `parse` fails the property by itself, and
        // text that does parse must also survive a round trip.
        if (parsed !== null) expect(parse(parsed.toString())?.equals(parsed)).toBe(true);
      }),
    );
  });
});

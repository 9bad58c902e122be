const VERSION_PATTERN =
  /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;
const DIGITS = /^\d+$/;

/** Compares two digit strings by value, whatever their length or leading zeros. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = DIGITS.test(a);
  const bNumeric = DIGITS.test(b);
  if (aNumeric && bNumeric) return compareDigits(a, b);
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A version as the store and the package information write it. Parsing is lenient where
 * version names in the wild are: "1.2" reads as 1.2.0 and a fourth number is dropped. Ranking
 * follows Semantic Versioning 2.0.0; the build text never takes part in it.
 */
export class SemanticVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[] = [],
    readonly build = '',
  ) {}

  /** The version `text` names, or null when it names none. Never throws. */
  static parse(text: string): SemanticVersion | null {
    const match = VERSION_PATTERN.exec(text);
    if (match === null) return null;
    const numbers = (match[1] ?? '').split('.').map(Number);
    // Beyond this a number can no longer be told from its neighbours.
    if (numbers.some((n) => !Number.isSafeInteger(n))) return null;
    const [major = 0, minor = 0, patch = 0] = numbers;
    return new SemanticVersion(
      major,
      minor,
      patch,
      match[2] === undefined ? [] : match[2].split('.'),
      match[3] ?? '',
    );
  }

  /** Negative, zero or positive as this version ranks below, level with or above `other`. */
  compareTo(other: SemanticVersion): number {
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ] as const) {
      if (a !== b) return a < b ? -1 : 1;
    }
    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine.length === 0 || theirs.length === 0) {
      // A release ranks above its pre-releases.
      return mine.length === theirs.length ? 0 : mine.length === 0 ? 1 : -1;
    }
    for (let i = 0; i < Math.min(mine.length, theirs.length); i += 1) {
      const order = compareIdentifiers(mine[i] as string, theirs[i] as string);
      if (order !== 0) return order;
    }
    return mine.length === theirs.length ? 0 : mine.length < theirs.length ? -1 : 1;
  }

  equals(other: SemanticVersion): boolean {
    return this.compareTo(other) === 0;
  }

  isAbove(other: SemanticVersion): boolean {
    return this.compareTo(other) > 0;
  }

  isBelow(other: SemanticVersion): boolean {
    return this.compareTo(other) < 0;
  }

  /** The canonical text: "1.2.0", "1.3.0-beta.1", "1.2.0+7". */
  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    if (this.build.trim() !== '') text += `+${this.build}`;
    return text;
  }
}

/*
 * Holds string values in a map that tests can seed, inspect and make fail; a key that was not set
 * reads as null.
 */
import type { Preferences } from '@/platform/preferences/types';

/** An in-memory preferences store that can be told to fail its reads or its writes. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failReads: Error | null = null;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Recorded before the failure check, so a failed write still appears here while `values` keeps
    // what it had.
    this.writes.push([key, value]);
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
}

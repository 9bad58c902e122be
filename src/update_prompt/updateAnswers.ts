import type { Logger } from '@/platform/log/types';
import type { Preferences } from '@/platform/preferences/types';
import { formatLocalTime, parseLocalTime } from './localTime';
import { SemanticVersion } from './SemanticVersion';
import type { StoreVersionInfo } from './StoreVersionInfo';

export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

interface UpdateAnswersDeps {
  preferences: Preferences;
  log: Logger;
  /** Milliseconds since the Unix epoch. */
  clock: () => number;
}

/**
 * The user's answers to the prompt, kept in the preferences across runs: when the dialog was
 * last shown and for which store version, and the version the user chose to ignore.
 */
export class UpdateAnswers {
  lastTimeAlerted: number | null = null;
  lastVersionAlerted: SemanticVersion | null = null;
  ignoredVersion: SemanticVersion | null = null;

  constructor(private readonly deps: UpdateAnswersDeps) {}

  /** Reads the stored answers; false when the preferences cannot be read (which is logged). */
  async read(): Promise<boolean> {
    const { preferences, log } = this.deps;
    let stored: (string | null)[];
    try {
      stored = await Promise.all(
        [LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION].map((key) =>
          preferences.getString(key),
        ),
      );
    } catch (error) {
      // Without the stored answers the prompt could repeat at every start: stay silent.
      log.log(`Update check stopped: the preferences cannot be read: ${String(error)}`);
      return false;
    }
    const [lastTime, lastVersion, ignored] = stored;
    if (lastTime !== null && lastTime !== undefined) {
      this.lastTimeAlerted = parseLocalTime(lastTime);
      if (this.lastTimeAlerted === null) {
        // Nothing rewrites a bad value until the next dialog, so it must not stop the check.
        log.log(
          `Update check: the stored ${LAST_TIME_ALERTED} "${lastTime}" is not a date and time; it is ignored`,
        );
      }
    }
    this.lastVersionAlerted = lastVersion ? SemanticVersion.parse(lastVersion) : null;
    this.ignoredVersion = ignored ? SemanticVersion.parse(ignored) : null;
    return true;
  }

  /** Remembers that the dialog was shown now, for `info`'s store version. */
  recordAlert(info: StoreVersionInfo): void {
    this.lastTimeAlerted = this.deps.clock();
    this.lastVersionAlerted = info.appStoreVersion;
    this.save(LAST_TIME_ALERTED, formatLocalTime(this.lastTimeAlerted));
    this.save(LAST_VERSION_ALERTED, info.appStoreVersion?.toString() ?? '');
  }

  /** The user does not want to hear about `version` again. */
  ignore(version: SemanticVersion | null): void {
    this.ignoredVersion = version;
    this.save(USER_IGNORED_VERSION, version?.toString() ?? '');
  }

  /** A failed save is logged; the answer holds for this run all the same. */
  private save(key: string, value: string): void {
    this.deps.preferences.setString(key, value).catch((error: unknown) => {
      this.deps.log.log(`Update check: ${key} could not be saved: ${String(error)}`);
    });
  }
}

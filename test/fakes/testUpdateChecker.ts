import type { PhoneLocale } from '@/platform/locale/types';
import type { OperatingSystem } from '@/platform/Platform';
import { formatLocalTime } from '@/update_prompt/localTime';
import { minimumVersionText, readStorePage, type StorePageReader } from '@/update_prompt/storePage';
import type { StorePageModule } from '@/update_prompt/storeLookup';
import { UpdateChecker } from '@/update_prompt/UpdateChecker';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLogger } from './FakeLogger';
import { FakePackageInfo } from './FakePackageInfo';
import { FakePreferences } from './FakePreferences';
import { FakeUrlOpener } from './FakeUrlOpener';
import { FakeWebPages, type PageAnswer } from './FakeWebPages';
import { storePageHtml, type StorePageFields } from './storePages';

/** When the checker's tests run, unless they say otherwise (local time). */
export const CHECKER_NOW = new Date(2025, 4, 6, 10, 30, 15, 250).getTime();

/** Local time `seconds` before CHECKER_NOW, as the app stores it. */
export function alertedAgo(seconds: number): string {
  return formatLocalTime(CHECKER_NOW - seconds * 1000);
}

export interface TestCheckerOptions {
  /** The installed version text; "1.2.0" unless given. */
  installed?: string;
  /** What the store page holds, when `answer` is not given. */
  page?: StorePageFields;
  answer?: PageAnswer;
  stored?: Record<string, string>;
  locale?: PhoneLocale;
  os?: OperatingSystem;
  reader?: StorePageReader;
  /** Loads the page reader's module; the real one unless given. */
  storePage?: () => Promise<StorePageModule>;
  now?: number;
}

/** An UpdateChecker on fakes, with its clock in the test's hands (`clock.now`). */
export function createTestChecker(options: TestCheckerOptions = {}) {
  const preferences = new FakePreferences(options.stored);
  const packageInfo = new FakePackageInfo();
  packageInfo.info = {
    appName: 'QEL',
    packageName: 'com.qel.mobile',
    version: options.installed ?? '1.2.0',
  };
  const pages = new FakeWebPages();
  const answer = options.answer ?? { status: 200, body: storePageHtml(options.page ?? {}) };
  pages.answer = () => answer;
  const lifecycle = new FakeLifecycle();
  const log = new FakeLogger();
  const urlOpener = new FakeUrlOpener();
  const clock = { now: options.now ?? Date.now() };
  const checker = new UpdateChecker({
    packageInfo,
    preferences,
    locale: { phoneLocale: () => options.locale ?? { languageCode: 'en', countryCode: 'US' } },
    os: options.os ?? 'android',
    http: pages,
    storePage:
      options.storePage ??
      (async () => ({ readStorePage: options.reader ?? readStorePage, minimumVersionText })),
    urlOpener,
    lifecycle,
    log,
    clock: () => clock.now,
    storeOrigin: 'https://store.test',
  });
  /** Runs the initialisation to its end (fake timers must be on). */
  const initialize = async () => {
    const done = checker.initialize();
    await jest.advanceTimersByTimeAsync(0);
    await done;
  };
  return { checker, preferences, packageInfo, pages, lifecycle, log, urlOpener, clock, initialize };
}

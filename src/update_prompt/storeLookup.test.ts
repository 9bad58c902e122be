/*
 * Runs store lookups through a checker built on fakes for the pages, package information, clock
 * and log, and pins what each lookup asks for and returns. A test builds its own checker with
 * setUp, adjusts the fakes where needed, awaits initialize, which makes the first lookup, and then
 * reads checker.latest, the recorded requests or the log lines. Changes to a fake therefore have
 * to come before initialize.
 */
import type { PageAnswer } from '@test/fakes/FakeWebPages';
import { storePageHtml, type StorePageFields } from '@test/fakes/storePages';
import {
  CHECKER_NOW as NOW,
  createTestChecker,
  type TestCheckerOptions as Options,
} from '@test/fakes/testUpdateChecker';
import type { PhoneLocale } from '@/platform/locale/types';
import { type StorePageModule } from './storeLookup';
import { minimumVersionText, readStorePage } from './storePage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The options are spread last, so a test that passes its own now replaces NOW.
 */
const setUp = (options: Options = {}) => createTestChecker({ now: NOW, ...options });

describe('the store lookup', () => {
  // A null country falls back to US, while a null language becomes an empty value. Empty values
  // are dropped from the query, so an empty country code gives no gl at all: the fallback applies
  // to null only.
  it.each<[string, PhoneLocale, string]>([
    ['an American phone', { languageCode: 'en', countryCode: 'US' }, 'gl=US&hl=en'],
    ['an Indonesian phone', { languageCode: 'id', countryCode: 'ID' }, 'gl=ID&hl=id'],
    ['a locale without a country', { languageCode: 'id', countryCode: null }, 'gl=US&hl=id'],
    ['empty codes', { languageCode: '', countryCode: '' }, ''],
    ['no language', { languageCode: null, countryCode: 'DE' }, 'gl=DE'],
    ['values to encode', { languageCode: 'a&b c', countryCode: 'x=y' }, 'gl=x%3Dy&hl=a%26b%20c'],
  ])('asks for the page of %s', async (_, locale, query) => {
    const { pages, initialize } = setUp({ locale });
    await initialize();
    // The trailing ampersand belongs to the middle part; with no locale parameters the address
    // runs from id straight to _cb.
    const middle = query === '' ? '' : `${query}&`;
    // The cache breaker is the clock's milliseconds times 1000. Comparing the whole list also
    // proves that a single request was made.
    expect(pages.requests).toEqual([
      `https://store.test/store/apps/details?id=com.qel.mobile&${middle}_cb=${NOW * 1000}`,
    ]);
  });

  it('gives the store version, notes, minimum and listing address of a page', async () => {
    const { checker, clock, pages, initialize } = setUp({
      installed: '1.2',
      page: {
        version: '1.3',
        whatsNew: 'Faster<br>Safer',
        description: 'About QEL [Minimum supported app version: 1.1]',
      },
    });
    // An address built again after the answer would carry a _cb 5,000 higher (5 ms times 1000), so
    // the listing check below would fail.
    pages.answer = () => {
      clock.now += 5; // the clock moves on while the store answers
      return {
        status: 200,
        body: storePageHtml({
          version: '1.3',
          whatsNew: 'Faster<br>Safer',
          description: 'About QEL [Minimum supported app version: 1.1]',
        }),
      };
    };
    await initialize();
    const info = checker.latest!;
    expect(info.installedVersion.toString()).toBe('1.2.0');
    expect(info.appStoreVersion?.toString()).toBe('1.3.0');
    expect(info.minAppVersion?.toString()).toBe('1.1.0');
    expect(info.releaseNotes).toBe('Faster\nSafer');
    // One address a lookup, with one cache breaker: the listing is the page that was asked.
    expect(info.appStoreListingUrl).toBe(
      `https://store.test/store/apps/details?id=com.qel.mobile&gl=US&hl=en&_cb=${NOW * 1000}`,
    );
    expect(pages.requests).toEqual([info.appStoreListingUrl]);
  });

  // The blank "What's new" becomes null once its markup is turned into trimmed text. Only null
  // lets the lookup fall through to the description; an empty string would be kept as the notes.
  it.each<[string, StorePageFields, string | null]>([
    ['no "What\'s new"', { description: 'About<br>QEL' }, 'About\nQEL'],
    ['an empty "What\'s new"', { whatsNew: ' ', description: 'About QEL' }, 'About QEL'],
    ['neither', { version: '1.3.0' }, null],
  ])('takes the description as notes with %s', async (_, page, notes) => {
    const { checker, initialize } = setUp({ page });
    await initialize();
    expect(checker.latest?.releaseNotes).toBe(notes);
  });

  // The bodies sent with a bad status are complete pages naming 9.0.0, so a lookup that ignored
  // the status would show that version in the result.
  it.each<[string, PageAnswer]>([
    ['a status below 200', { status: 199, body: storePageHtml({ version: '9.0.0' }) }],
    ['a redirect it cannot follow', { status: 302, body: storePageHtml({ version: '9.0.0' }) }],
    ['a server error', { status: 500, body: storePageHtml({ version: '9.0.0' }) }],
    ['an empty body', { status: 200, body: '' }],
    ['no answer', new Error('connection refused')],
  ])('has no page after %s: the result holds the installed version alone', async (_, answer) => {
    const { checker, initialize } = setUp({ answer });
    await initialize();
    // The listing address is null although a request was made: it is given only when a page came
    // back. The result itself is not null, unlike the cases where no lookup takes place.
    expect(checker.latest).toEqual({
      installedVersion: expect.objectContaining({ major: 1, minor: 2, patch: 0 }),
      appStoreListingUrl: null,
      appStoreVersion: null,
      minAppVersion: null,
      releaseNotes: null,
    });
  });

  // 299 is the last accepted status; together with 199 above it pins both ends of the range.
  it('takes any 2xx answer as the page', async () => {
    const { checker, initialize } = setUp({
      answer: { status: 299, body: storePageHtml({ version: '1.3.0' }) },
    });
    await initialize();
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.3.0');
  });

  // Each row holds a name, a change made to the fakes before initialize, and the exact log lines
  // expected. Only unreadable package information is logged; the other reasons for skipping the
  // lookup stay silent.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    ['off Android', () => {}, []],
    ['without a package id', (s) => (s.packageInfo.info.packageName = ''), []],
    ['when the installed version does not parse', (s) => (s.packageInfo.info.version = 'dev'), []],
    [
      'when the package information fails',
      (s) => (s.packageInfo.failure = new Error('no')),
      ['Update check: the package information cannot be read: Error: no'],
    ],
  ])('makes no lookup %s', async (name, change, lines) => {
    // The operating system is fixed when the checker is built, so it is chosen by the row's name
    // rather than by its change function. Renaming that row without this comparison would run it
    // as Android and make a lookup.
    const s = setUp({ os: name === 'off Android' ? 'web' : 'android', page: { version: '9.0.0' } });
    change(s);
    await s.initialize();
    expect(s.pages.requests).toEqual([]);
    expect(s.checker.latest).toBeNull();
    expect(s.log.lines).toEqual(lines);
  });

  // The page did arrive here, so its address is kept; only the data read from it is missing.
  it('turns a failing page reader into a page without data', async () => {
    const { checker, initialize } = setUp({
      reader: () => {
        throw new Error('unexpected markup');
      },
    });
    await initialize();
    expect(checker.latest?.appStoreVersion).toBeNull();
    expect(checker.latest?.releaseNotes).toBeNull();
    expect(checker.latest?.appStoreListingUrl).not.toBeNull();
  });

  it('reads no page while its reader cannot be loaded, and loads it again for the next lookup', async () => {
    // The first load rejects and later ones deliver the real reader functions.
    const storePage = jest
      .fn<Promise<StorePageModule>, []>()
      .mockRejectedValueOnce(new Error('chunk not delivered'))
      .mockImplementation(async () => ({ readStorePage, minimumVersionText }));
    const { checker, initialize } = setUp({ page: { version: '1.3.0' }, storePage });
    await initialize();
    expect(checker.latest?.appStoreVersion).toBeNull();
    // The loader is called for each page that arrives, so a second lookup on the same checker can
    // recover. Holding on to the rejected promise would leave the version null for good.
    await checker.lookUp();
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.3.0');
    expect(storePage).toHaveBeenCalledTimes(2);
  });
});

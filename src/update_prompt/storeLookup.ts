import { getFollowingRedirects } from '@/platform/http/getFollowingRedirects';
import type { HttpClientFactory } from '@/platform/http/types';
import type { LocalePort } from '@/platform/locale/types';
import type { PackageInfo } from '@/platform/packageInfo/types';
import type { OperatingSystem } from '@/platform/Platform';
import { SemanticVersion } from './SemanticVersion';
import type { StorePage, StorePageReader } from './storePage';
import type { StoreVersionInfo } from './StoreVersionInfo';

export const STORE_DETAILS_PATH = '/store/apps/details';

/** What the lookup takes from the store page module (storePage.ts). */
export interface StorePageModule {
  readStorePage: StorePageReader;
  minimumVersionText(description: string): string | null;
}

export interface StoreLookupDeps {
  locale: LocalePort;
  /** The platform the lookup believes it runs on; only Android has a store listing. */
  os: OperatingSystem;
  http: HttpClientFactory;
  /** The store page's reader, loaded when the first page arrives (start-up does not need it). */
  storePage: () => Promise<StorePageModule>;
  /** Milliseconds since the Unix epoch. */
  clock: () => number;
  /** Scheme and host of the store's web pages, e.g. "https://play.google.com". */
  storeOrigin: string;
}

const NO_PAGE = { version: null, whatsNew: null, description: null } satisfies StorePage;

/**
 * One look at the store's public app-details page for the installed package: the page's
 * address, the page, and what it says of the store's version. The address asked is the
 * listing's address too: one address, one cache breaker, per lookup.
 */
export class StoreLookup {
  constructor(private readonly deps: StoreLookupDeps) {}

  /**
   * The result for `info`, or null when there is no lookup: no package information or no
   * package id, not Android, or an installed version that does not parse.
   */
  async lookUp(info: PackageInfo | null): Promise<StoreVersionInfo | null> {
    if (info === null || info.packageName === '' || this.deps.os !== 'android') return null;
    const installedVersion = SemanticVersion.parse(info.version);
    if (installedVersion === null) return null;

    const url = this.storeUrl(info.packageName);
    const body = await this.fetchPage(url);
    if (body === null) {
      return {
        installedVersion,
        appStoreListingUrl: null,
        appStoreVersion: null,
        minAppVersion: null,
        releaseNotes: null,
      };
    }
    const { page, minimum } = await this.readPage(body);
    return {
      installedVersion,
      appStoreListingUrl: url,
      appStoreVersion: page.version === null ? null : SemanticVersion.parse(page.version),
      minAppVersion: minimum === null ? null : SemanticVersion.parse(minimum),
      releaseNotes: page.whatsNew ?? page.description,
    };
  }

  /** The store page's address for the package, with a fresh cache breaker. */
  storeUrl(packageName: string): string {
    const { languageCode, countryCode } = this.deps.locale.phoneLocale();
    const parameters: [string, string][] = [
      ['id', packageName],
      ['gl', countryCode ?? 'US'],
      ['hl', languageCode ?? ''],
      ['_cb', String(Math.floor(this.deps.clock() * 1000))],
    ];
    const query = parameters
      .filter(([key, value]) => value !== '' || key === 'id')
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.deps.storeOrigin}${STORE_DETAILS_PATH}?${query}`;
  }

  /** The page's text; null for no page (no answer, a status outside 2xx, an empty body). */
  private async fetchPage(url: string): Promise<string | null> {
    try {
      const response = await getFollowingRedirects(this.deps.http, url);
      if (response.status < 200 || response.status > 299 || response.body === '') return null;
      return response.body;
    } catch {
      return null;
    }
  }

  /** What the page says; a reader that cannot be loaded or fails gives a page without data. */
  private async readPage(body: string): Promise<{ page: StorePage; minimum: string | null }> {
    try {
      const reader = await this.deps.storePage();
      const page = reader.readStorePage(body);
      const { description } = page;
      return {
        page,
        minimum: description === null ? null : reader.minimumVersionText(description),
      };
    } catch {
      return { page: NO_PAGE, minimum: null };
    }
  }
}

import type { SemanticVersion } from './SemanticVersion';

/** The result of one store lookup. */
export interface StoreVersionInfo {
  installedVersion: SemanticVersion;
  /** The store listing's address; null when the store sent no page. */
  appStoreListingUrl: string | null;
  appStoreVersion: SemanticVersion | null;
  minAppVersion: SemanticVersion | null;
  releaseNotes: string | null;
}

export interface SharedFile {
  path: string;
  mimeType: string;
}

/**
 * success: a target was chosen; dismissed: the sheet was closed without a choice; unavailable:
 * the platform cannot share, or cannot tell which of the two happened.
 */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /** Rejects when the share call itself fails. */
  shareFiles(files: SharedFile[], text: string): Promise<ShareOutcome>;
}

import { savedDocument } from '@/platform/files/savedDocuments.web';
import type { ShareSheet } from './types';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The Web Share API with files where the browser has it (not every desktop browser does);
 * otherwise the share is unavailable.
 */
export const share: ShareSheet = {
  shareFiles: async (files, text) => {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      return 'unavailable';
    }
    const shared: File[] = [];
    for (const file of files) {
      const content = savedDocument(file.path);
      if (content === null) return 'unavailable';
      shared.push(new File([content], fileName(file.path), { type: file.mimeType }));
    }
    const data: ShareData = { files: shared, text };
    if (!navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'success';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};

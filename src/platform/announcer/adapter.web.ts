import type { Announcer } from './types';

type AriaNotifying = Document & { ariaNotify?: (text: string) => void };

/**
 * React Native Web's announceForAccessibility does nothing. A browser that has the document's
 * own announcement (ariaNotify) hands it the text; one without says nothing, as before. A live
 * region of the page's own would put a second copy of each text into the page beside the one
 * shown.
 */
export const announcer: Announcer = {
  announce: (text) => {
    if (typeof document === 'undefined') return;
    (document as AriaNotifying).ariaNotify?.(text);
  },
};

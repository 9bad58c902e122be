import { savedDocument } from '@/platform/files/savedDocuments.web';
import type { Printer } from './types';

/**
 * A page cannot open the browser's print dialog for a file of its own: the document opens in a
 * tab of its own, whose print the browser offers.
 */
export const printer: Printer = {
  printPdf: async (path) => {
    const document = savedDocument(path);
    if (document === null) throw new Error(`No such file '${path}'`);
    const url = URL.createObjectURL(new Blob([document], { type: 'application/pdf' }));
    window.open(url, '_blank', 'noopener');
  },
};

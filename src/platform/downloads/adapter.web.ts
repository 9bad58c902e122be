import { saveDocument } from '@/platform/files/savedDocuments.web';
import { inPreview } from '@/platform/webAppProxy.web';
import type { DownloadManager, DownloadOutcome } from './types';

let lastTaskId = 0;

async function download(
  url: URL,
  path: string,
  headers: Record<string, string>,
): Promise<DownloadOutcome> {
  try {
    const response = await fetch(url, { headers, cache: 'no-store' });
    if (!response.ok) return 'failed';
    saveDocument(path, await response.blob());
    return 'succeeded';
  } catch {
    return 'failed';
  }
}

/**
 * The preview's download manager: fetches the file with the page's own cookies and keeps it in
 * the preview's download folder. A browser sets its own user agent; there is no notification.
 */
export const downloads: DownloadManager = {
  initialize: async () => {},

  enqueue: async (request) => {
    let url: URL;
    try {
      // A proxied web application's files are fetched through the proxy, with its cookies.
      url = new URL(inPreview(request.url), window.location.href);
    } catch {
      return null;
    }
    if (!['http:', 'https:', 'blob:', 'data:'].includes(url.protocol)) return null;
    lastTaskId += 1;
    const ended: Promise<DownloadOutcome> = download(
      url,
      `${request.folder}/${request.fileName}`,
      request.headers,
    );
    return { taskId: `preview-${lastTaskId}`, ended };
  },
};

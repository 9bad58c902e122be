import type { HttpClient, HttpClientFactory, HttpResponse } from './types';

/**
 * A browser hides redirects from scripts (`redirect: 'manual'` gives an opaque answer), so this
 * client lets the browser follow them, with the browser's own limit, and reports the final
 * answer. Certificate checks are the browser's and cannot be turned off from a page.
 */
class BrowserHttpClient implements HttpClient {
  readonly followsRedirects = true;
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      cache: 'no-store',
      credentials: 'omit',
    });
    return { status: response.status, location: null, body: await response.text() };
  }

  close(): void {}
}

export const httpClients: HttpClientFactory = {
  createHttpClient: () => new BrowserHttpClient(),
};

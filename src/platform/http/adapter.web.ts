import { RELAY_PATH, type RelayAnswer } from '@/platform/previewProxy';
import type { HttpClient, HttpClientFactory, HttpResponse } from './types';

/**
 * The preview's client asks through the preview's own server (its relay), which makes the
 * request as the phone's client does: a page may not read the answer of a server of another
 * origin that sends no CORS headers, and a browser hides redirects from scripts. The relay
 * gives the real answer, a redirect with its Location included, so the app follows redirects
 * itself as on the phone; it asks only the addresses the app was built with. Certificates are
 * checked by the preview's Node against its trust store.
 */
class RelayedHttpClient implements HttpClient {
  readonly followsRedirects = false;

  constructor(
    private readonly relayUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.fetchFn(`${this.relayUrl}?url=${encodeURIComponent(url)}`, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
    const answer = (await response.json()) as RelayAnswer;
    // Any other status is the relay's own: no answer from the server, or a refused address.
    if (response.status !== 200 || 'error' in answer) {
      throw new Error('error' in answer ? answer.error : `relay answered ${response.status}`);
    }
    return { status: answer.status, location: answer.location, body: answer.body };
  }

  close(): void {}
}

/** Clients that ask through the relay at `relayUrl` (the preview's own by default). */
export function relayedHttpClients(
  relayUrl = RELAY_PATH,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): HttpClientFactory {
  return { createHttpClient: () => new RelayedHttpClient(relayUrl, fetchFn) };
}

export const httpClients: HttpClientFactory = relayedHttpClients();

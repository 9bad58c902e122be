import { TooManyRedirectsError, type HttpClientFactory, type HttpResponse } from './types';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/**
 * The redirects the app follows for one request; the native walk of a download's redirects
 * (patches/react-native-blob-util+0.25.1.patch) keeps to the same.
 */
export const MAX_REDIRECTS = 5;

/**
 * One GET request on a client of its own, following up to `maxRedirects` redirects; a longer
 * chain is an error. The client is closed once the final answer has been read.
 */
export async function getFollowingRedirects(
  factory: HttpClientFactory,
  url: string,
  maxRedirects = MAX_REDIRECTS,
): Promise<HttpResponse> {
  const client = factory.createHttpClient();
  try {
    let target = url;
    for (let redirects = 0; ; redirects += 1) {
      const response = await client.get(target);
      if (client.followsRedirects || !REDIRECT_STATUSES.has(response.status)) return response;
      if (response.location === null) return response;
      if (redirects === maxRedirects) throw new TooManyRedirectsError(url, maxRedirects);
      target = new URL(response.location, target).toString();
    }
  } finally {
    client.close();
  }
}

import { getFollowingRedirects } from '@/platform/http/getFollowingRedirects';
import type { HttpClientFactory } from '@/platform/http/types';

/**
 * The status of one GET of `url` within `limitMs`. A request that misses its limit is not
 * cancelled: its late answer or error is ignored and the `substitute` status stands.
 */
export function limitedStatus(
  http: HttpClientFactory,
  url: string,
  limitMs: number,
  substitute: number,
): Promise<{ status: number; timedOut: boolean }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve({ status: substitute, timedOut: true });
    }, limitMs);
    getFollowingRedirects(http, url).then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ status: response.status, timedOut: false });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

import ReactNativeBlobUtil from 'react-native-blob-util';

import type { HttpClient, HttpClientFactory, HttpResponse } from './types';

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

/**
 * React Native's fetch follows redirects with no way to count them, so requests go through
 * blob-util with redirects off and the caller follows `Location` itself. Certificates are always
 * verified: `trusty` is never set.
 */
class NativeHttpClient implements HttpClient {
  readonly followsRedirects = false;

  async get(url: string): Promise<HttpResponse> {
    const response = await ReactNativeBlobUtil.config({ followRedirect: false }).fetch('GET', url);
    const info = response.info();
    return {
      status: info.status,
      location: header(info.headers as Record<string, string>, 'location'),
      body: await response.text(),
    };
  }

  close(): void {}
}

export const httpClients: HttpClientFactory = {
  createHttpClient: () => new NativeHttpClient(),
};

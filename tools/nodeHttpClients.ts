import http from 'node:http';
import https from 'node:https';

import type { HttpClient, HttpClientFactory, HttpResponse } from '@/platform/http/types';

/**
 * One GET with Node's own client, on a connection of its own, following no redirects; over
 * https the certificate is verified against `ca` (the test's authority) only when given.
 */
export function nodeGet(
  url: string,
  options: { ca?: string; headers?: Record<string, string> } = {},
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    const transport = target.protocol === 'https:' ? https : http;
    const request = transport.get(
      target,
      { agent: false, ca: options.ca, headers: options.headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: response.headers.location ?? null,
            body,
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/**
 * A real HTTP client for tests against local servers: one connection per request, no redirect
 * following of its own, certificates verified against `ca` (the test's authority) only.
 */
export class NodeHttpClients implements HttpClientFactory {
  created = 0;
  closed = 0;

  constructor(private readonly ca?: string) {}

  createHttpClient(): HttpClient {
    this.created += 1;
    return {
      followsRedirects: false,
      close: () => {
        this.closed += 1;
      },
      get: (url: string) => nodeGet(url, { ca: this.ca }),
    };
  }
}

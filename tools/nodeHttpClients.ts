import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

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

/**
 * A request as a client wrote it, unchecked by Node's client (a target or a Host of any form, or
 * none): `head` is its request line and header lines. Answers the response as it came, its
 * status line first.
 */
export function rawRequest(port: number, head: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`${head.join('\r\n')}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/** One HTTP exchange as the client saw it: a redirect is an answer like any other. */
export interface HttpResponse {
  status: number;
  /** The `Location` header, present on redirects. */
  location: string | null;
  body: string;
}

export interface HttpClient {
  /**
   * GET without a body and without headers of its own. Fails (rejects) when no answer arrives:
   * no connection, failed name lookup, failed certificate verification, broken connection.
   */
  get(url: string): Promise<HttpResponse>;
  /**
   * Whether `get` already follows redirects itself (a browser does, and hides them); callers
   * then see only the final answer.
   */
  readonly followsRedirects: boolean;
  close(): void;
}

/**
 * The process-wide hook through which the app's own code creates HTTP clients. The security
 * context is whatever the HTTP layer passes; clients always verify certificates against the
 * platform's trust store.
 */
export interface HttpClientFactory {
  createHttpClient(securityContext?: unknown): HttpClient;
}

export class TooManyRedirectsError extends Error {
  constructor(url: string, max: number) {
    super(`Redirect loop detected: more than ${max} redirects starting at ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}

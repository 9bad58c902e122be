import type { HttpClient, HttpClientFactory, HttpResponse } from '@/platform/http/types';

export type FakeAnswer = number | Error | Promise<number> | (() => Promise<number>);

/**
 * Answers GETs from a table of address → status (or error, or a pending promise), for logic
 * that only needs a status. Network behaviour is tested against real servers instead.
 */
export class FakeHttpClients implements HttpClientFactory {
  readonly requests: string[] = [];
  readonly answers = new Map<string, FakeAnswer>();

  answer(url: string, answer: FakeAnswer): this {
    this.answers.set(url, answer);
    return this;
  }

  createHttpClient(): HttpClient {
    return {
      followsRedirects: false,
      close: () => {},
      get: async (url: string): Promise<HttpResponse> => {
        this.requests.push(url);
        let answer = this.answers.get(url);
        if (answer === undefined) throw new Error(`FakeHttpClients: no answer for ${url}`);
        if (typeof answer === 'function') answer = answer();
        if (answer instanceof Error) throw answer;
        return { status: await answer, location: null, body: '' };
      },
    };
  }
}

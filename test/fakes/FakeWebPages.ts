import type { HttpClientFactory, HttpResponse } from '@/platform/http/types';

export type PageAnswer = { status: number; body: string } | Error;

/**
 * Answers every GET through `answer(url)`, which may hold the answer back; records each
 * address asked for. For logic that reads page bodies.
 */
export class FakeWebPages implements HttpClientFactory {
  readonly requests: string[] = [];
  answer: (url: string) => PageAnswer | Promise<PageAnswer> = () => new Error('no answer set');

  createHttpClient() {
    return {
      followsRedirects: false,
      close: () => {},
      get: async (url: string): Promise<HttpResponse> => {
        this.requests.push(url);
        const answer = await this.answer(url);
        if (answer instanceof Error) throw answer;
        return { status: answer.status, location: null, body: answer.body };
      },
    };
  }
}

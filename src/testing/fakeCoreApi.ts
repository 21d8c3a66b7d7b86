/** Test fixtures every screen test shares: the settings, the request matchers and an answer held back. */
import type { FakeAnswer, FakeRequest } from './fakeFetch';

export const testSettings = [
  'CORE_API_BASE_URL=http://api.test/api/',
  'FILE_BASE_URL=http://files.test/',
  'PLAY_STORE_URL=https://play.example/sevantara',
  'APP_STORE_URL=https://apps.example/sevantara',
].join('\n');

/** The request's path below the API base, without leading slashes: "customer/articles". */
export function pathOf(request: FakeRequest): string {
  return new URL(request.url).pathname.replace(/^\/api\/+/, '');
}

export function queryOf(request: FakeRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

/** An answer the test releases itself, to hold a request outstanding. */
export function heldAnswer(): {
  answer: FakeAnswer;
  release(response: Response | Error): void;
  readonly count: number;
} {
  const waiting: ((response: Response | Error) => void)[] = [];
  return {
    answer: () =>
      new Promise<Response>((resolve, reject) => {
        waiting.push((response) => (response instanceof Error ? reject(response) : resolve(response)));
      }),
    release(response) {
      waiting.shift()?.(response);
    },
    get count() {
      return waiting.length;
    },
  };
}

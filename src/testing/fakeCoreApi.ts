/** Test fixtures: the magazine's JSON and a fake core API answering its requests. */
import type { FakeAnswer, FakeRequest } from './fakeFetch';
import { jsonResponse } from './fakeFetch';

type Json = Record<string, unknown>;

export const testSettings = [
  'CORE_API_BASE_URL=http://api.test/api/',
  'FILE_BASE_URL=http://files.test/',
  'PLAY_STORE_URL=https://play.example/sevantara',
  'APP_STORE_URL=https://apps.example/sevantara',
].join('\n');

export function makeArticleJson(n: number, overrides: Json = {}): Json {
  return {
    postTitle: `ಲೇಖನ ${n}`,
    thumbnail: '',
    postDate: `2021-03-${String((n % 28) + 1).padStart(2, '0')}T10:00:00`,
    link: `https://site.example/articles/${n}`,
    ...overrides,
  };
}

export function makeCategoryJson(categoryId: number, name: string): Json {
  return { categoryId, name };
}

export function makeBannerJson(bannerId: number, overrides: Json = {}): Json {
  return {
    bannerId,
    link: `https://site.example/b/${bannerId}`,
    sortValue: bannerId,
    image: `b/${bannerId}.png`,
    ...overrides,
  };
}

/** The request's path below the API base, without leading slashes: "customer/articles". */
export function pathOf(request: FakeRequest): string {
  return new URL(request.url).pathname.replace(/^\/api\/+/, '');
}

export function queryOf(request: FakeRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

export type MagazineServer = {
  versions?: unknown;
  categories?: unknown;
  banners?: unknown;
  /** Answers "customer/articles"; an empty list of data when not given. */
  articles?: FakeAnswer;
  /** Answers any other request; 404 when not given. */
  other?: FakeAnswer;
};

/** A core API with the magazine's requests; each part can be replaced by a test. */
export function magazineServer(server: MagazineServer = {}): FakeAnswer {
  return (request) => {
    switch (pathOf(request)) {
      case 'customer/appversions':
        return jsonResponse(
          server.versions ?? [
            { platform: 'android', version: '1.0.0' },
            { platform: 'ios', version: '1.0.0' },
          ],
        );
      case 'customer/categories':
        return jsonResponse(server.categories ?? []);
      case 'customer/banners':
        return jsonResponse(server.banners ?? []);
      case 'customer/articles':
        return server.articles?.(request) ?? jsonResponse({ pageno: 1, data: [] });
      default:
        return server.other?.(request) ?? jsonResponse({ message: 'not found' }, 404);
    }
  };
}

/** Article pages of `perPage` articles numbered from 1, `total` in all; pages past the end are empty. */
export function pagedArticles(total: number, perPage: number): FakeAnswer {
  return (request) => {
    const page = Number(queryOf(request).pageno);
    const first = (page - 1) * perPage + 1;
    const numbers = Array.from({ length: perPage }, (_, i) => first + i).filter((n) => n <= total);
    return jsonResponse({ pageno: page, data: numbers.map((n) => makeArticleJson(n)) });
  };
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

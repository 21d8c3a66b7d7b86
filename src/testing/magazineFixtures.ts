/** Test fixtures: the magazine's JSON and a fake core API answering its requests. */
import { pathOf, queryOf } from './fakeCoreApi';
import type { FakeAnswer } from './fakeFetch';
import { jsonResponse } from './fakeFetch';

type Json = Record<string, unknown>;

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

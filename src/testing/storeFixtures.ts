/** Test fixtures: store sections' JSON and a fake core API answering "customer/products". */
import { makeProductJson } from './entityFixtures';
import type { FakeAnswer } from './fakeFetch';
import { jsonResponse } from './fakeFetch';
import { pathOf, queryOf } from './fakeCoreApi';

type Json = Record<string, unknown>;

/** A published product of category 1 with no attachments, one contributor and one tag. */
export function makeStoreProductJson(productId: number, overrides: Json = {}): Json {
  return makeProductJson({
    productId,
    name: `ಪುಸ್ತಕ ${productId}`,
    englishName: `Book ${productId}`,
    label: null,
    image: `covers/${productId}.png`,
    sortValue: productId,
    categoryId: 1,
    categoryName: 'ಕಾದಂಬರಿ',
    attachments: [],
    tags: [{ tagId: productId, name: 'ಹೊಸತು', productId }],
    ...overrides,
  });
}

export type StoreSectionJson = { categories?: unknown; products?: unknown };

/** A core API whose "customer/products" answers with the section of the requested type. */
export function storeServer(sections: Record<number, StoreSectionJson | Json>): FakeAnswer {
  return (request) => {
    if (pathOf(request) !== 'customer/products') return jsonResponse({ message: 'not found' }, 404);
    const section = sections[Number(queryOf(request).type)];
    return section === undefined ? jsonResponse({ message: 'no such type' }, 400) : jsonResponse(section);
  };
}

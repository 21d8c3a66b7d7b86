import { Article } from '../entities/Article';

/** The body as a JSON array of entities; a body of another shape fails the whole conversion. */
export function decodeList<T>(bodyText: string, what: string, fromJson: (json: unknown) => T): T[] {
  const json: unknown = JSON.parse(bodyText);
  if (!Array.isArray(json)) throw new Error(`The ${what} answer is not a JSON array.`);
  return json.map(fromJson);
}

/** The "data" array of an article page; empty when the list has no more pages. */
export function decodeArticlePage(bodyText: string): Article[] {
  const json: unknown = JSON.parse(bodyText);
  const data = typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new Error('The articles answer has no "data" array.');
  return data.map((item) => Article.fromJson(item));
}

import { coreApi, type QueryParams } from './coreApi';

/**
 * A GET's status and its body, read as the request's entity only when asked: the callers of these requests
 * judge the status first, and a body that does not fit fails only the caller that reads it.
 */
export type Answer<T> = { readonly status: number; read(): T };

/** The body as JSON; text that is no JSON fails with the parser's own error. */
export function parseJson(bodyText: string): unknown {
  return JSON.parse(bodyText);
}

/** The body as a JSON array of entities; a body of another shape fails the whole conversion. */
export function decodeArray<T>(
  bodyText: string,
  notArrayMessage: string,
  fromJson: (json: unknown) => T,
): T[] {
  const json = parseJson(bodyText);
  if (!Array.isArray(json)) throw new Error(notArrayMessage);
  return json.map(fromJson);
}

/** The JSON object's own fields; anything else (an array, a number, null) has none. */
export function fieldsOf(json: unknown): Record<string, unknown> {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
}

/** Sends the GET; the body is read whatever the status. */
export async function getDecoded<T>(
  path: string,
  query: QueryParams | null,
  read: (bodyText: string) => T,
): Promise<T> {
  const response = await coreApi.get(path, query);
  return read(response.bodyText);
}

/** Sends the GET and hands back its status with the body's reader. */
export async function getAnswer<T>(
  path: string,
  query: QueryParams | null,
  read: (bodyText: string) => T,
): Promise<Answer<T>> {
  const response = await coreApi.get(path, query);
  return { status: response.status, read: () => read(response.bodyText) };
}

// The start requests the web build's page sends while the app's bundle loads (startRequestsPage.ts), and
// the app's taking of their answers: each answer once, for a request to the same address with the same
// headers; anything else and the app asks itself.
import type { HeaderMap } from './requestAddress';

/** An answer as the page received it. */
export type EarlyAnswer = { status: number; headers: HeaderMap; bytes: ArrayBuffer };

/** What became of an early request: not asked for yet, taken by the app, or refused by it. */
export type EarlyUse = 'waiting' | 'taken' | 'refused';

type EarlyRequest = {
  url: string;
  headers: HeaderMap;
  /** Null when no answer came. */
  answer: Promise<EarlyAnswer | null>;
  use: EarlyUse;
};

/** The page's script runs before any bundle, so the requests are handed over on the global object. */
const earlyRequestsKey = '__earlyStartRequests';

type Holder = { [earlyRequestsKey]?: EarlyRequest[] };

async function readAnswer(response: Response): Promise<EarlyAnswer> {
  const bytes = await response.arrayBuffer();
  const headers: HeaderMap = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, bytes };
}

/**
 * Sends `requests` one after another, each once the one before has answered (the order the app keeps);
 * one that gets no answer ends the series, and the app sends the rest itself.
 */
export function sendEarlyRequests(
  requests: readonly { url: string; headers: HeaderMap }[],
  holder: object = globalThis,
): void {
  const sent: EarlyRequest[] = [];
  (holder as Holder)[earlyRequestsKey] = sent;
  const send = (index: number) => {
    const request = requests[index];
    if (request === undefined) return;
    const answer = fetch(request.url, { method: 'GET', headers: request.headers })
      .then(readAnswer)
      .then(
        (received) => {
          // The next request leaves before the app hears of this answer, so it finds it sent.
          send(index + 1);
          return received;
        },
        () => null,
      );
    sent.push({ ...request, answer, use: 'waiting' });
  };
  send(0);
}

function sameHeaders(a: HeaderMap, b: HeaderMap): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/**
 * The answer of the early request to `url`, if one was sent and not yet taken, and it went with exactly
 * `headers` (a token renewed since, or another device description, and it is refused). Each is taken once.
 */
export function takeEarlyAnswer(
  url: string,
  headers: HeaderMap,
  holder: object = globalThis,
): Promise<EarlyAnswer | null> | null {
  const request = (holder as Holder)[earlyRequestsKey]?.find(
    (candidate) => candidate.url === url && candidate.use === 'waiting',
  );
  if (request === undefined) return null;
  request.use = sameHeaders(request.headers, headers) ? 'taken' : 'refused';
  return request.use === 'taken' ? request.answer : null;
}

/** What became of each early request, in the order they were sent (for the tests and the benches). */
export function earlyUses(holder: object = globalThis): EarlyUse[] {
  return ((holder as Holder)[earlyRequestsKey] ?? []).map((request) => request.use);
}

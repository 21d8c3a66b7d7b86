/** A request as the fake transport received it. */
export type FakeRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  signal: AbortSignal | null;
};

export type FakeAnswer = (request: FakeRequest) => Response | Promise<Response>;

export type FakeFetch = {
  readonly requests: FakeRequest[];
  /** Answers the following requests differently. */
  answerWith(answer: FakeAnswer): void;
  /** Puts the transport back. */
  restore(): void;
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    result[name] = value;
  });
  return result;
}

/** Replaces the global `fetch`: every request is recorded and answered by `answer`. */
export function installFakeFetch(answer: FakeAnswer): FakeFetch {
  const original = globalThis.fetch;
  const requests: FakeRequest[] = [];
  let current = answer;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: FakeRequest = {
      url: input instanceof Request ? input.url : String(input),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : null,
      signal: init?.signal ?? null,
    };
    requests.push(request);
    return current(request);
  };
  return {
    requests,
    answerWith(next) {
      current = next;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** What the transport does when there is no network: no response at all. */
export const noConnection: FakeAnswer = () => Promise.reject(new TypeError('Network request failed'));

/** A server that accepts the connection and never answers; only an abort ends the request. */
export const neverAnswers: FakeAnswer = (request) =>
  new Promise((_, reject) => {
    request.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
    );
  });

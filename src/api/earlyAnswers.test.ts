/*
 * Drives the early start requests with a fetch whose answers are released by hand, so the order of
 * sending can be seen step by step. Each test passes its own holder, which keeps its list of
 * requests off the global object and apart from the other tests. A test answers or fails a held
 * request, waits for the promise chain to run, then checks what was sent or can be taken.
 */
import { earlyUses, sendEarlyRequests, takeEarlyAnswer } from './earlyAnswers';

type Pending = { url: string; answer: (status: number) => void; fail: () => void };

/** A fetch whose answers the test gives one by one. */
function heldFetch(): Pending[] {
  const pending: Pending[] = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url,
          // The count is read when the answer is given, not when the request is made.
          answer: (status) => resolve(new Response(`{"n":${pending.length}}`, { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
  return pending;
}

const headers = { Authorization: 'Bearer t', 'x-os': 'web' };
const requests = ['a', 'b', 'c'].map((name) => ({ url: `http://host/api/${name}?`, headers }));
/**
 * The timer fires after queued promise steps, giving the series time to send its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early start requests', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('each leaves once the one before has answered; a lost one ends the series', async () => {
    const holder = {};
    const pending = heldFetch();
    sendEarlyRequests(requests, holder);
    expect(pending.map((p) => p.url)).toEqual([requests[0].url]);
    pending[0].answer(200);
    await settle();
    expect(pending.map((p) => p.url)).toEqual([requests[0].url, requests[1].url]);
    pending[1].fail();
    await settle();
    expect(pending).toHaveLength(2);
    // The third request was never sent, so there is no promise; the second was sent and lost, so
    // its promise gives null.
    expect(takeEarlyAnswer(requests[2].url, headers, holder)).toBeNull();
    await expect(takeEarlyAnswer(requests[1].url, headers, holder)).resolves.toBeNull();
  });

  test('an answer is taken once, and only with the headers it was sent with', async () => {
    const holder = {};
    const pending = heldFetch();
    sendEarlyRequests(requests, holder);
    pending[0].answer(200);
    await settle();
    // The order matters: the renewed token marks the second request refused, so the matching
    // headers after it find nothing.
    const cases: { url: string; headers: Record<string, string>; taken: boolean }[] = [
      { url: requests[0].url, headers: { ...headers }, taken: true },
      { url: requests[0].url, headers, taken: false },
      { url: requests[1].url, headers: { ...headers, Authorization: 'Bearer renewed' }, taken: false },
      { url: requests[1].url, headers, taken: false },
      { url: 'http://host/api/other?', headers, taken: false },
    ];
    for (const c of cases) expect(takeEarlyAnswer(c.url, c.headers, holder) !== null).toBe(c.taken);
    // Two uses, not three: the second request is still unanswered, so the third has not left.
    expect(earlyUses(holder)).toEqual(['taken', 'refused']);
  });

  test('without the page script there is nothing to take', () => {
    expect(takeEarlyAnswer(requests[0].url, headers, {})).toBeNull();
    expect(earlyUses({})).toEqual([]);
  });
});

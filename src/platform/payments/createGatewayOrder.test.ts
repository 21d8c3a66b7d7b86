/*
 * Runs the order request against a fake fetch and checks the exact request sent, then which
 * answers give null and which reject. The host setting is loaded and the fake installed before
 * each test, and the fake is restored afterwards.
 */
import { loadEnv } from '../../config/env';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../../testing/fakeFetch';
import { createGatewayOrder } from './createGatewayOrder';

describe('gateway order', () => {
  let transport: FakeFetch;
  beforeEach(() => {
    // The trailing slash is deliberate: it is trimmed before '/v1/orders' is added, so the
    // expected address has no double slash.
    loadEnv('PAYMENT_GATEWAY_HOST=http://pay.test/gateway/\n');
    transport = installFakeFetch(() => jsonResponse({ id: 'order_1', amount: 25000 }));
  });
  afterEach(() => transport.restore());

  it('posts the amount in paise as a captured INR order with no other header, and answers the id', async () => {
    expect(await createGatewayOrder(25000)).toBe('order_1');
    const [request] = transport.requests;
    expect(request).toMatchObject({ url: 'http://pay.test/gateway/v1/orders', method: 'POST' });
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // Compared as text, so the order of the properties counts too.
    expect(request.body).toBe('{"amount":25000,"currency":"INR","payment_capture":true}');
  });

  it.each([
    ['an answer without id', jsonResponse({ amount: 25000 })],
    ['a refusal, whose status is not examined', jsonResponse({ error: { code: 'BAD_REQUEST_ERROR' } }, 400)],
    ['an id that is no text', jsonResponse({ id: 7 })],
    ['a JSON array', jsonResponse([])],
  ])('answers null for %s', async (_label, response) => {
    transport.answerWith(() => response);
    expect(await createGatewayOrder(25000)).toBeNull();
  });

  // The 502 case rejects because '<html>' does not parse as JSON, not because of its status.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is no JSON', () => new Response('<html>', { status: 502 })],
  ])('fails on %s', async (_label, answer) => {
    transport.answerWith(answer);
    await expect(createGatewayOrder(25000)).rejects.toThrow();
  });
});

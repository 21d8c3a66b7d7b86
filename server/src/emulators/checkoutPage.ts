/** What the checkout page shows; the amount comes from the gateway's own order, never from the app. */
export type CheckoutPageModel = {
  orderId: string;
  /** In the smallest currency unit; null when the order is unknown. */
  amount: number | null;
  /**
   * Null together with the amount when the order is unknown; checkoutPage then leaves the amount
   * blank.
   */
  currency: string | null;
  /**
   * Null when the order can be paid. Otherwise the text is shown on the page and the Pay button is
   * left out.
   */
  unpayableReason: string | null;
};

/** The message the page posts to the window that opened it (its parent frame or opener). */
const checkoutMessageSource = 'sevantara-gateway-checkout';

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, "<" giving "&#60;". One pass covers them
  // all, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function formatAmount(amount: number, currency: string): string {
  // Amounts arrive in hundredths: 12345 gives "₹123.45" for INR and "USD 123.45" for USD.
  const major = (amount / 100).toFixed(2);
  return currency === 'INR' ? `₹${major}` : `${currency} ${major}`;
}

/**
 * The emulator's checkout. The app's options that are not the order's (name, description, prefill and the
 * opener's origin) travel in the URL fragment, so that the customer's e-mail and number never reach a
 * server log.
 */
export function checkoutPage(model: CheckoutPageModel): string {
  const amountText =
    model.amount !== null && model.currency !== null ? formatAmount(model.amount, model.currency) : '';
  const script = JSON.stringify({
    orderId: model.orderId,
    unpayableReason: model.unpayableReason,
    source: checkoutMessageSource,
  }).replace(/</g, '\\u003c');
  // The script reads the opener's options from the fragment, falling back to none if they do not
  // parse, and shows them through textContent, so they are never read as markup. Its paths are
  // relative: from /gateway/checkout, "checkout/pay" resolves to /gateway/checkout/pay, so the
  // page's address and the two POST routes must move together. The outcome goes by postMessage to
  // the parent frame or opener, and only when an origin is known from the options or the referrer.
  // A click disables both buttons for good, and Fail on an unpayable order reports the reason
  // without calling the server.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; color: #222; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  .description { color: #555; margin: 0 0 16px; }
  .amount { font-size: 32px; font-weight: 600; margin: 8px 0 16px; }
  .payer { color: #555; font-size: 14px; margin-bottom: 24px; }
  .reason { color: #b00020; margin-bottom: 16px; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; font-size: 16px; padding: 12px; border: 0; border-radius: 4px; color: #fff; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  #pay { background: #4caf50; }
  #fail { background: #b00020; }
</style>
</head>
<body>
<h1 id="name"></h1>
<p class="description" id="description"></p>
<div class="amount" id="amount">${escapeHtml(amountText)}</div>
<div class="payer" id="payer"></div>
${model.unpayableReason !== null ? `<div class="reason" id="reason">${escapeHtml(model.unpayableReason)}</div>` : ''}
<div class="actions">
  ${model.unpayableReason === null ? '<button id="pay" type="button">Pay</button>' : ''}
  <button id="fail" type="button">Fail</button>
</div>
<script>
(function () {
  var page = ${script};
  var options = {};
  try { options = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '{}'); } catch (e) { options = {}; }
  document.getElementById('name').textContent = options.name || '';
  document.getElementById('description').textContent = options.description || '';
  var prefill = options.prefill || {};
  var payer = [prefill.email, prefill.contact].filter(Boolean).join(' · ');
  document.getElementById('payer').textContent = payer ? 'Paying as ' + payer : '';
  var target = window.parent !== window ? window.parent : window.opener;
  var origin = options.origin || (document.referrer ? new URL(document.referrer).origin : null);
  function report(event, data) {
    if (target && origin) target.postMessage({ source: page.source, event: event, data: data }, origin);
  }
  function setBusy(isBusy) {
    document.querySelectorAll('button').forEach(function (b) { b.disabled = isBusy; });
  }
  function post(path) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: page.orderId }),
    }).then(function (r) { return r.json(); });
  }
  function failure(answer) {
    var error = (answer && answer.error) || {};
    report('payment.error', { code: 1, description: error.description || 'Payment failed.' });
  }
  var pay = document.getElementById('pay');
  if (pay) pay.addEventListener('click', function () {
    setBusy(true);
    post('checkout/pay').then(function (answer) {
      if (answer && answer.razorpay_payment_id) report('payment.success', answer);
      else failure(answer);
    }, function () { failure({ error: { description: 'The payment could not reach the gateway.' } }); });
  });
  document.getElementById('fail').addEventListener('click', function () {
    setBusy(true);
    if (page.unpayableReason) { failure({ error: { description: page.unpayableReason } }); return; }
    post('checkout/fail').then(failure, function () { failure(null); });
  });
})();
</script>
</body>
</html>
`;
}

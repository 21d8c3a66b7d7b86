/*
 * Serves the store's HTML pages under one prefix, reading the database afresh for each article,
 * tracking or invoice request. Those handlers share one path: turn the address into a key, look up
 * the row, answer with the 404 page when there is none, and otherwise fill a template that is
 * wrapped by `page` and sent by `send`. Nothing here writes to the database. Amounts stay in whole
 * paise until they are formatted for display.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { queryInt } from '../bodyReader';
import { fileUrl, publicOrigin } from '../origin';
import { formatRupees } from '../pricing';
import { formatOrderDate, orderNumber, type OrderRow } from '../repo/orders';
import type { ApiContext } from '../routes/apiContext';
import { html, page, type SafeHtml } from './layout';
import { accountDeletionBody, donationBody, storeListingBody, telegramBody, termsBody } from './staticPages';

const sitePrefix = '/site';

/**
 * An article's columns plus its category's name, which the query joins in.
 */
type ArticlePageRow = {
  article_id: number;
  title: string;
  author: string;
  thumbnail: string | null;
  post_date: string;
  body: string;
  category_name: string;
};

/**
 * `events` is a JSON text that parseEvents turns into a list. The tracking number can be typed as
 * present because the lookup compares it with =, which a NULL never satisfies.
 */
type ShipmentPageRow = {
  shipping_service: string;
  shipping_track_id: string;
  shipping_details: string | null;
  events: string;
  order_id: number;
};

type ShipmentEvent = { date: string; place: string; text: string };

type InvoiceLineRow = {
  product_name: string;
  quantity: number;
  price_paise: number;
  gst_rate: number;
  gst_paise: number;
  amount_paise: number;
};

/**
 * All pages leave through here, so they share the content type and caching. "no-cache" lets a
 * browser keep a copy but makes it ask again before using it, so a changed shipment or article
 * shows up on the next visit.
 */
function send(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
}

function notFoundPage(reply: FastifyReply, title: string, text: string): FastifyReply {
  return send(
    reply,
    page(
      title,
      html`<h1>${title}</h1>
        <p>${text}</p>`,
    ),
    404,
  );
}

/**
 * Text that is not JSON, or JSON that is not an array, becomes an empty list, so the tracking page
 * still opens with its carrier and number. The entries themselves are not checked: whatever writes
 * the column has to keep to the ShipmentEvent shape.
 */
function parseEvents(json: string): ShipmentEvent[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as ShipmentEvent[]) : [];
  } catch {
    return [];
  }
}

/**
 * The label spans four columns and the amount takes the fifth, matching the five headings of the
 * invoice table. Changing the number of columns there means changing the span here.
 */
function amountRow(label: string, paise: number, isTotal = false): SafeHtml {
  return html`<tr class="${isTotal ? 'total' : ''}">
    <td colspan="4">${label}</td>
    <td class="num">${formatRupees(paise)}</td>
  </tr>`;
}

/**
 * The store's web pages that the app opens in its web view: articles, terms, donation, store listings,
 * Telegram, a carrier's tracking page and the invoice. None needs the customer's credentials, so none shows
 * a name, address or phone number.
 */
export function registerPages(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;

  app.get(`${sitePrefix}`, async (_request, reply) =>
    send(
      reply,
      page(
        'Sevantara',
        html`<h1>ಸೇವಂತರ · Sevantara</h1>
          <p>ಕನ್ನಡ ಲೇಖನಗಳು, ಪುಸ್ತಕಗಳು, ಇ-ಪುಸ್ತಕಗಳು ಮತ್ತು ಧ್ವನಿ ಪುಸ್ತಕಗಳು.</p>
          <p>
            <a href="${sitePrefix}/terms">Terms &amp; Conditions</a> ·
            <a href="${sitePrefix}/donate">Donate</a>
          </p>`,
      ),
    ),
  );

  app.get(`${sitePrefix}/articles/:id`, async (request, reply) => {
    // "abc" becomes NaN and "1.5" is no integer; both skip the query and end in the same 404 as an
    // unknown id.
    const id = Number((request.params as { id: string }).id);
    const row = Number.isSafeInteger(id)
      ? db
          .prepare<[number], ArticlePageRow>(
            `SELECT a.*, c.name AS category_name FROM articles a JOIN categories c ON c.category_id = a.category_id
             WHERE a.article_id = ?`,
          )
          .get(id)
      : undefined;
    if (row === undefined) return notFoundPage(reply, 'Article not found', 'This article is not available.');
    const origin = publicOrigin(request, settings);
    const picture =
      row.thumbnail === null || row.thumbnail === ''
        ? null
        : html`<img class="wide" src="${fileUrl(origin, settings, row.thumbnail)}" alt="" />`;
    // One or more empty lines separate paragraphs, while a single line break stays inside its
    // paragraph: "a\nb\n\nc" gives two, "a\nb" and "c".
    const paragraphs = row.body.split(/\n{2,}/).map((text) => html`<p>${text}</p>`);
    // The zone is fixed so that the day does not depend on where the server runs: a post date of
    // 20:00 UTC on 1 January is 01:30 on 2 January in India, and 2 January is shown.
    const date = new Date(row.post_date).toLocaleDateString('en-IN', {
      dateStyle: 'long',
      timeZone: 'Asia/Kolkata',
    });
    return send(
      reply,
      page(
        row.title,
        html`<article>
          ${picture}
          <h1>${row.title}</h1>
          <p class="muted">${row.category_name} · ${row.author} · ${date}</p>
          ${paragraphs}
        </article>`,
      ),
    );
  });

  app.get(`${sitePrefix}/terms`, async (_request, reply) =>
    send(reply, page('Terms & Conditions', termsBody())),
  );
  app.get(`${sitePrefix}/delete-account`, async (_request, reply) =>
    send(reply, page('Deleting your account', accountDeletionBody())),
  );
  app.get(`${sitePrefix}/donate`, async (_request, reply) =>
    send(reply, page('Donate To Sevantara', donationBody())),
  );
  app.get(`${sitePrefix}/telegram`, async (_request, reply) =>
    send(reply, page('Sevantara on Telegram', telegramBody())),
  );
  app.get(`${sitePrefix}/store/:platform`, async (request, reply) => {
    const platform = (request.params as { platform: string }).platform;
    // Besides refusing unknown stores, this narrows the text to the two names that are passed on
    // to storeListingBody.
    if (platform !== 'android' && platform !== 'ios')
      return notFoundPage(reply, 'Not found', 'No such store.');
    return send(reply, page('Sevantara', storeListingBody(platform, settings.appVersion)));
  });

  app.get(`${sitePrefix}/track/:trackId`, async (request, reply) => {
    // Compared as text, exactly as it stands in the address, because tracking numbers may hold
    // letters.
    const trackId = (request.params as { trackId: string }).trackId;
    const row = db
      .prepare<[string], ShipmentPageRow>('SELECT * FROM shipments WHERE shipping_track_id = ?')
      .get(trackId);
    if (row === undefined) {
      return notFoundPage(reply, 'Track Order', 'No shipment has this tracking number.');
    }
    const events = parseEvents(row.events);
    return send(
      reply,
      page(
        `Tracking ${row.shipping_track_id}`,
        html`<h1>${row.shipping_service}</h1>
          <p class="muted">Tracking number ${row.shipping_track_id} · Order #${orderNumber(row.order_id)}</p>
          <div class="card">
            <ol class="events">
              ${events.map(
                (event) =>
                  html`<li>
                    <strong>${event.text}</strong><br /><span class="muted"
                      >${event.place} · ${formatOrderDate(event.date)}</span
                    >
                  </li>`,
              )}
            </ol>
            ${row.shipping_details === null ? null : html`<p>${row.shipping_details}</p>`}
          </div>`,
        row.shipping_service,
      ),
    );
  });

  // The app opens the invoice without the customer's credentials, so it shows the order's number, date,
  // lines and amounts only: no name, address or phone number.
  app.get(`${sitePrefix}/Invoice`, async (request, reply) => {
    let orderId: number;
    // queryInt throws when oid is absent or not a number. Catching it here gives the visitor the
    // same HTML page as for an unknown invoice, not an error answer.
    try {
      orderId = queryInt(request.query, 'oid');
    } catch {
      return notFoundPage(reply, 'Invoice', 'No such invoice.');
    }
    // An open cart is also a row in orders, and placed_at tells the two apart. This condition is
    // also what justifies `order.placed_at!` in the template below; without it a cart would reach
    // the date formatting with null.
    const order = db
      .prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND placed_at IS NOT NULL')
      .get(orderId);
    if (order === undefined) return notFoundPage(reply, 'Invoice', 'No such invoice.');
    // Quantity, price and tax come from the order's own lines, so a later price change leaves the
    // invoice as it was. The name is read from the product, so a renamed product shows its new
    // name. Sorting by item id keeps the lines in a stable order.
    const lines = db
      .prepare<[number], InvoiceLineRow>(
        `SELECT p.name AS product_name, i.quantity, i.price_paise, i.gst_rate, i.gst_paise, i.amount_paise
         FROM order_items i JOIN products p ON p.product_id = i.product_id WHERE i.order_id = ? ORDER BY i.order_item_id`,
      )
      .all(order.order_id);
    // With no shipping charge, both rows are left out, the tax on it included. A charge of 5000
    // paise at 18% gives two rows: the charge itself and the stored tax amount.
    const shipping =
      order.shipping_paise > 0
        ? [
            amountRow('Shipping Charge', order.shipping_paise),
            amountRow(`GST on shipping @ ${order.shipping_gst_rate}%`, order.shipping_gst_paise),
          ]
        : [];
    // Nothing is added up here: GST and total are the figures stored with the order, so the page
    // cannot differ from them through rounding. The discount is stored as a positive number and
    // negated for display, 2500 becoming -2500, and its row is left out when it is zero.
    return send(
      reply,
      page(
        `Invoice ${orderNumber(order.order_id)}`,
        html`<h1>Tax Invoice</h1>
          <p>
            Order #${orderNumber(order.order_id)}<br /><span class="muted"
              >Placed on ${formatOrderDate(order.placed_at!)}</span
            >
          </p>
          <table>
            <tr>
              <th>Item</th>
              <th class="num">Qty</th>
              <th class="num">Price</th>
              <th class="num">GST</th>
              <th class="num">Amount</th>
            </tr>
            ${lines.map(
              (line) =>
                html`<tr>
                  <td>${line.product_name}</td>
                  <td class="num">${line.quantity}</td>
                  <td class="num">${formatRupees(line.price_paise)}</td>
                  <td class="num">${formatRupees(line.gst_paise)} (${line.gst_rate}%)</td>
                  <td class="num">${formatRupees(line.amount_paise)}</td>
                </tr>`,
            )}
            ${shipping} ${order.discount_paise > 0 ? amountRow('Discount', -order.discount_paise) : null}
            ${amountRow('GST', order.gst_paise)} ${amountRow('Total', order.total_paise, true)}
          </table>
          <p class="muted">Sevantara Publications, Bengaluru. This is a computer-generated invoice.</p>`,
      ),
    );
  });
}

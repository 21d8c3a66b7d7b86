import { getSetting, SettingKeys } from '../../config/env';
import { Web } from '../../webPage/web';
import { logger } from '../../logger';

export const OrderLinkTitles = { track: 'Track Order', invoice: 'Invoice' } as const;

/** The store web site's invoice page of an order, or null when the site's address is not configured. */
function invoiceUrl(orderId: number): string | null {
  const site = getSetting(SettingKeys.webSiteUrl);
  if (site === undefined || site === '') return null;
  return `${site.replace(/\/+$/, '')}/Invoice?oid=${encodeURIComponent(String(orderId))}`;
}

/** The carrier's tracking page in the in-app web page; a shipment without a link opens nothing. */
export function _openTrackLink(link: string | null): void {
  if (link === null || link === '') {
    logger.info('The shipment has no tracking link.');
    return;
  }
  void Web.open(OrderLinkTitles.track, link);
}

export function _openInvoice(orderId: number | null): void {
  const url = orderId === null ? null : invoiceUrl(orderId);
  if (url === null) {
    logger.info('No invoice page: the order or the web site address is unknown.');
    return;
  }
  void Web.open(OrderLinkTitles.invoice, url);
}

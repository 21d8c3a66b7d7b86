import { getSetting, SettingKeys } from '../config/env';

/** The publisher's own sites, by their settings: what an address or a link may open in the app. */
const publisherSiteSettings = [
  SettingKeys.webSiteUrl,
  SettingKeys.termsUrl,
  SettingKeys.donationUrl,
] as const;

/** The origin ("https://host:port") of a web address; null for anything else. */
function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Addresses the app itself opened in this run (a shipment's tracking page, say), whatever their site.
const openedByTheApp = new Set<string>();

/** Marks an address as opened by the app, so that its page shows it whatever its site. */
export function markOpenedByTheApp(url: string): void {
  openedByTheApp.add(url);
}

/**
 * Whether the in-app page may show the address: one the app opened in this run, or any page on the
 * sites of the web site, terms and donation settings. An address from outside (a link, a typed or
 * reloaded address) to another site is not shown in the app, whose page would lend it the app's look.
 */
export function mayShowInApp(url: string): boolean {
  if (openedByTheApp.has(url)) return true;
  const origin = webOrigin(url);
  if (origin === null) return false;
  return publisherSiteSettings.some((key) => {
    const setting = getSetting(key);
    return setting !== undefined && webOrigin(setting) === origin;
  });
}

import type { RouteArgs } from '../navigation/navigator';
import { logger } from '../logger';
import { routeOfPath } from './linking';

export type DeepLink = { route: string; args: Record<string, string> };

type Pusher = { push(route: string, args?: RouteArgs): Promise<void> };

// scheme "://" authority path? query? fragment?
const linkPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query of a link as a map from text to text; a later repeat of a key wins. */
function parseQuery(query: string): Record<string, string> {
  const args: Record<string, string> = {};
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq === -1) {
      if (part !== '') args[decodeQueryComponent(part)] = '';
    } else if (eq > 0) {
      args[decodeQueryComponent(part.slice(0, eq))] = decodeQueryComponent(part.slice(eq + 1));
    }
  }
  return args;
}

/**
 * The address a link leads to: "/" followed by the link's host and path, with its query parameters as
 * arguments. "sevantara://library?id=5" → { route: "/library", args: { id: "5" } };
 * "sevantara://orders/5" → { route: "/orders/5", args: {} }. Null for text that is no link with a scheme
 * and an authority.
 */
export function parseDeepLink(url: string): DeepLink | null {
  const match = linkPattern.exec(url.trim());
  if (match === null) return null;
  const [, , authority, path = '', query = ''] = match;
  // Drop user info and port; hosts compare without case.
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  return { route: `/${host}${path.replace(/\/+$/, '')}`, args: parseQuery(query) };
}

/**
 * Pushes the route a link names, its address read by the route table's patterns; resolves when it has
 * been closed. A link naming no route opens nothing.
 */
export async function navigateWithDeepLink(uri: string, navigator: Pusher): Promise<void> {
  const link = parseDeepLink(uri);
  const target = link === null ? null : routeOfPath(link.route);
  if (link === null || target === null) {
    logger.info(`Ignoring a link that names no route: ${uri}`);
    return;
  }
  await navigator.push(target.name, { ...link.args, ...target.params });
}

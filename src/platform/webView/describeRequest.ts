import type { WebNavigationRequest } from './types';

/** Builds the request handed to the judge; the description is what the debug log shows of it. */
export function makeNavigationRequest(
  url: string,
  isTopFrame: boolean,
  navigationType: string,
): WebNavigationRequest {
  const description = `NavigationRequest(url: ${url}, isMainFrame: ${isTopFrame}, type: ${navigationType})`;
  return { url, isTopFrame, navigationType, description };
}

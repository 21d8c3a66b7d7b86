import { urlLauncher } from '../platform/links';
import { logger } from '../logger';

/** Hands an address to the platform's URL launcher when something can open it; otherwise only logs. */
export async function _launchURL(url: string): Promise<void> {
  if (await urlLauncher.canOpen(url)) {
    await urlLauncher.open(url);
  } else {
    logger.info(`Could not launch ${url}`);
  }
}

import { describeBrowser } from './describeBrowser';
import type { DeviceInfo } from './types';

/** Where the browser keeps the install id it describes itself with. */
export const installIdKey = 'sevantara.installId';

/** The browser as the app describes it: its name and version, and the install id of this profile. */
export function browserDeviceInfo(userAgent: string, installId: string): DeviceInfo {
  const browser = describeBrowser(userAgent);
  return {
    platform: 'web',
    osName: 'web',
    osVersion: browser.version,
    model: browser.name,
    uniqueId: installId,
  };
}

import { getSetting, SettingKeys } from '../config/env';

/**
 * Makes a server path absolute: text starting with "http" is returned unchanged, anything else is put
 * directly behind FILE_BASE_URL (no slash added or removed).
 */
export function imageLink(text: string): string {
  if (text.startsWith('http')) return text;
  const base = getSetting(SettingKeys.fileBaseUrl);
  // Without the setting a relative path cannot be made absolute; say so instead of inventing an address.
  if (base === undefined) throw new Error('FILE_BASE_URL is not configured');
  return base + text;
}

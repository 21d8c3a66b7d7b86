import { getSetting, SettingKeys } from '../../config/env';
import { device } from '../../platform/device';

/** The click-to-chat link for the store's WhatsApp number, with an empty text. */
export function whatsappUrl(os: string = device.os): string {
  const number = getSetting(SettingKeys.whatsappNumber) ?? '';
  // Android opens the short link in the app; elsewhere the web link hands over to the app or the site.
  return os === 'android'
    ? `https://wa.me/${number}/?text=`
    : `https://api.whatsapp.com/send?phone=${number}=`;
}

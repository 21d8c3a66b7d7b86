/*
 * Describes the browser to the app by joining its user agent with an id that `installId` keeps in
 * localStorage.
 */
import { readAppVersion } from './appVersion';
import { browserDeviceInfo, installIdKey } from './browserDeviceInfo';
import type { DeviceInfo, DevicePort } from './types';

export type { DeviceInfo, DeviceOs, DevicePort } from './types';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Browsers offer `randomUUID` on secure pages only. Elsewhere 16 random bytes become 32 hex
  // digits; the padding writes byte 10 as `0a`.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A random id made at the first request and kept for this browser profile. */
function installId(): string {
  const known = localStorage.getItem(installIdKey);
  if (known) return known;
  const id = randomId();
  localStorage.setItem(installIdKey, id);
  return id;
}

async function readDeviceInfo(): Promise<DeviceInfo> {
  return browserDeviceInfo(navigator.userAgent, installId());
}

export const device: DevicePort = {
  os: 'web',
  getDeviceInfo: readDeviceInfo,
  getAppVersion: readAppVersion,
};

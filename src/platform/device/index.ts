/*
 * Describes a phone to the app through expo-device and expo-application. `readDeviceInfo` chooses
 * the fields by platform and passes each platform value through `required`, so callers get a
 * complete description or a rejected promise.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { readAppVersion } from './appVersion';
import type { DeviceInfo, DevicePort } from './types';

export type { DevicePort } from './types';

function required<T>(value: T | null | undefined, what: string): T {
  // Zero and false pass; only null, undefined and empty text count as not reported.
  if (value === null || value === undefined || value === '') {
    throw new Error(`The platform did not report the ${what}.`);
  }
  return value;
}

async function readDeviceInfo(): Promise<DeviceInfo> {
  if (Platform.OS === 'android') {
    // Checked while still a number: `String(null)` would give the text "null" and pass. Level 34
    // becomes "34".
    const sdkLevel = required(Device.platformApiLevel, 'SDK level');
    return {
      platform: 'android',
      osName: required(Device.osName, 'system name'),
      osVersion: String(sdkLevel),
      model: `${required(Device.manufacturer, 'manufacturer')} ${required(Device.modelName, 'model')}`,
      // Build.ID; osBuildId would be Build.DISPLAY, the build's display text.
      uniqueId: required(Device.osInternalBuildId, 'build id'),
    };
  }
  if (Platform.OS === 'ios') {
    const modelId: unknown = Device.modelId;
    return {
      platform: 'ios',
      osName: required(Device.osName, 'system name'),
      osVersion: required(Device.osVersion, 'system version'),
      model: required(typeof modelId === 'string' ? modelId : null, 'machine identifier'),
      uniqueId: required(await Application.getIosIdForVendorAsync(), 'identifier for vendor'),
    };
  }
  throw new Error(`No device description for the platform "${Platform.OS}".`);
}

export const device: DevicePort = {
  // Read at each use: tests of this adapter switch the platform between cases.
  get os() {
    // Anything but iOS reads as Android here, whereas `readDeviceInfo` rejects other platforms.
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  getDeviceInfo: readDeviceInfo,
  getAppVersion: readAppVersion,
};

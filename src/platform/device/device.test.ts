/*
 * Checks the native device adapter on both phone systems with the Expo modules replaced by plain
 * objects. The tests write platform values into those shared objects, switch Platform.OS and then
 * call the adapter, which reads everything at call time. The objects outlive a single test, so a
 * case has to set what it depends on.
 */
import { Platform } from 'react-native';

import { device } from './index';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('./index');

// Marked as ES modules so that the adapter's namespace imports are these same objects; values
// written later are then visible to it.
jest.mock('expo-device', () => ({ __esModule: true }));
jest.mock('expo-application', () => ({ __esModule: true }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Mutable = Record<string, unknown>;
const expoDevice: Mutable = jest.requireMock('expo-device');
const expoApplication: Mutable = jest.requireMock('expo-application');
const constants: Mutable = jest.requireMock('expo-constants').default;

const androidPhone = {
  platformApiLevel: 34,
  osName: 'Android',
  osVersion: '14',
  manufacturer: 'Acme',
  modelName: 'Phone 7',
  modelId: null,
  // Build.DISPLAY and Build.ID: on many phones the display text is not the id.
  osBuildId: 'AP1A.240505.004 release-keys',
  osInternalBuildId: 'AP1A.240505.004',
};
const iPhone = { osName: 'iOS', osVersion: '17.4', modelId: 'iPhone15,2', manufacturer: 'Apple' };

/**
 * Removes the values of the case before, so that a field left out here is really absent, then
 * installs the new ones. The vendor id is read on iOS only.
 */
function onPlatform(os: 'android' | 'ios', values: Mutable, idForVendor: string | null = 'IDFV-1') {
  jest.replaceProperty(Platform, 'OS', os);
  for (const key of Object.keys(expoDevice)) delete expoDevice[key];
  Object.assign(expoDevice, values);
  expoApplication.getIosIdForVendorAsync = async () => idForVendor;
}

// Also puts back Platform.OS, which onPlatform replaces.
afterEach(() => jest.restoreAllMocks());

describe('native device adapter', () => {
  // The expected '34' is the numeric SDK level as text; the system version '14' goes unused on
  // Android.
  it('describes an Android phone by SDK level, manufacturer and model, and its Build.ID', async () => {
    onPlatform('android', androidPhone);
    expect(await device.getDeviceInfo()).toEqual({
      platform: 'android',
      osName: 'Android',
      osVersion: '34',
      model: 'Acme Phone 7',
      uniqueId: 'AP1A.240505.004',
    });
  });

  it('describes an iPhone by system name and version, machine id and identifier for vendor', async () => {
    onPlatform('ios', iPhone);
    expect(await device.getDeviceInfo()).toEqual({
      platform: 'ios',
      osName: 'iOS',
      osVersion: '17.4',
      model: 'iPhone15,2',
      uniqueId: 'IDFV-1',
    });
  });

  // A missing value must reject instead of yielding a partial description. Matching "did not
  // report" ties the failure to the adapter's own check and not to some other error.
  test.each<[string, 'android' | 'ios', Mutable, string | null]>([
    ['an Android phone without a build id', 'android', { ...androidPhone, osInternalBuildId: null }, null],
    ['an Android phone without an SDK level', 'android', { ...androidPhone, platformApiLevel: null }, null],
    ['an iPhone without an identifier for vendor', 'ios', iPhone, null],
    ['an iPhone without a machine id', 'ios', { ...iPhone, modelId: null }, 'IDFV-1'],
  ])('fails for %s', async (_, os, values, idForVendor) => {
    onPlatform(os, values, idForVendor);
    await expect(device.getDeviceInfo()).rejects.toThrow('did not report');
  });

  // In the first row both versions exist and the native 2.0.10 wins over 9.9.9; in the second the
  // native one is null, so the configured one is used.
  test.each([
    ['the installed build', '2.0.10', '9.9.9', '2.0.10'],
    ['the configured version where the platform has none', null, '1.0.0', '1.0.0'],
  ])('reads the app version from %s', async (_, nativeVersion, configured, expected) => {
    expoApplication.nativeApplicationVersion = nativeVersion;
    constants.expoConfig = { version: configured };
    expect(await device.getAppVersion()).toBe(expected);
  });

  it('fails when no version is known at all', async () => {
    expoApplication.nativeApplicationVersion = null;
    constants.expoConfig = null;
    await expect(device.getAppVersion()).rejects.toThrow('version');
  });
});

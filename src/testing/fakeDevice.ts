import type { DeviceInfo, DevicePort } from '../platform/device/types';

/** The device port in memory: a described Android phone unless a test says otherwise; `os` follows the info's platform. */
export type FakeDevice = DevicePort & {
  setInfo(info: Partial<DeviceInfo>): void;
  setAppVersion(version: string): void;
  /** Makes the device query fail with `error` (null: succeed again). */
  failWith(error: Error | null): void;
  reset(): void;
};

const androidPhone: DeviceInfo = {
  platform: 'android',
  osName: 'Android',
  osVersion: '34',
  model: 'Acme Phone 7',
  uniqueId: 'AP1A.240505.004',
};

export function makeFakeDevice(): FakeDevice {
  let info = androidPhone;
  let appVersion = '1.0.12';
  let failure: Error | null = null;
  return {
    get os() {
      return info.platform;
    },
    async getDeviceInfo() {
      if (failure) throw failure;
      return info;
    },
    async getAppVersion() {
      return appVersion;
    },
    setInfo(next) {
      info = { ...info, ...next };
    },
    setAppVersion(version) {
      appVersion = version;
    },
    failWith(error) {
      failure = error;
    },
    reset() {
      info = androidPhone;
      appVersion = '1.0.12';
      failure = null;
    },
  };
}

/** One shared instance, for tests that put it in place of the real port with `jest.mock`. */
export const fakeDevice = makeFakeDevice();

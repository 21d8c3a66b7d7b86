/** The kind of system the app runs on. */
export type DeviceOs = 'android' | 'ios' | 'web';

/** What the app knows about the device it runs on and about itself. */
export type DeviceInfo = {
  platform: DeviceOs;
  /** The system name the platform reports ("Android", "iOS"); web: "web". */
  osName: string;
  /** Android: SDK level in decimal; iOS: the system version text; web: the browser's version. */
  osVersion: string;
  /** Android: manufacturer + " " + model; iOS: the machine identifier; web: the browser's name. */
  model: string;
  /** Android: the build id; iOS: the identifier for vendor; web: a persisted random install id. */
  uniqueId: string;
};

export type DevicePort = {
  /** Known from the start, so it can be read while drawing. */
  readonly os: DeviceOs;
  /** Fails with a platform error when the platform cannot describe the device. */
  getDeviceInfo(): Promise<DeviceInfo>;
  /** The app's own version text, e.g. "1.0.12". */
  getAppVersion(): Promise<string>;
};

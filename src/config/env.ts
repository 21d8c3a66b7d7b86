import { envAssetText } from './envAsset';
import { servingOrigin } from './servingOrigin';
import { logger, parseLogLevel, setLogLevel } from '../logger';

/** Keys of the configuration asset ".env". */
export const SettingKeys = {
  coreApiBaseUrl: 'CORE_API_BASE_URL',
  fileBaseUrl: 'FILE_BASE_URL',
  razorpayKey: 'RAZORPAY_KEY',
  /** Host of the payment gateway's order endpoint ("/v1/orders" is appended). */
  paymentGatewayHost: 'PAYMENT_GATEWAY_HOST',
  /** The store web site; the invoice page lives under it. */
  webSiteUrl: 'WEB_SITE_URL',
  termsUrl: 'TERMS_URL',
  donationUrl: 'DONATION_URL',
  playStoreUrl: 'PLAY_STORE_URL',
  appStoreUrl: 'APP_STORE_URL',
  editorEmail: 'EDITOR_EMAIL',
  storeEmail: 'STORE_EMAIL',
  storePhone: 'STORE_PHONE',
  whatsappNumber: 'WHATSAPP_NUMBER',
  telegramUrl: 'TELEGRAM_URL',
  /** Web build only: the local sign-in and push emulators. */
  authEmulatorUrl: 'AUTH_EMULATOR_URL',
  pushEmulatorUrl: 'PUSH_EMULATOR_URL',
  /** The lowest level of log lines written: "debug", "info", "warn", "error" or "silent". */
  logLevel: 'LOG_LEVEL',
} as const;

export type SettingKey = (typeof SettingKeys)[keyof typeof SettingKeys];

let settings = new Map<string, string>();

/** Reads "KEY=value" lines; blank lines and lines starting with "#" are skipped. */
export function parseEnv(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    result.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return result;
}

/**
 * A value that starts with "/" is a path on the origin that served the app (the web build's demo
 * configuration, so that the build talks to whichever port served it): it becomes that origin followed by
 * the path. Without such an origin, and for every other value, the value stays as written.
 */
export function resolveOnOrigin(value: string, origin: string | null): string {
  if (origin === null || !value.startsWith('/') || value.startsWith('//')) return value;
  return `${origin.replace(/\/+$/, '')}${value}`;
}

/**
 * Loads the configuration asset once per start and sets the logger's level from it. A missing or empty
 * asset writes one error line and leaves every key absent; start-up goes on.
 */
export function loadEnv(text: string | null = envAssetText, origin: string | null = servingOrigin()): void {
  if (text === null || text.trim() === '') {
    logger.error('Configuration asset ".env" is missing or empty: every setting is absent.');
    settings = new Map();
    return;
  }
  settings = new Map([...parseEnv(text)].map(([key, value]) => [key, resolveOnOrigin(value, origin)]));
  applyLogLevel(settings.get(SettingKeys.logLevel));
}

/** Without the setting the logger keeps its own default (everything in development, warnings up otherwise). */
function applyLogLevel(text: string | undefined): void {
  if (text === undefined) return;
  const level = parseLogLevel(text);
  if (level === null) logger.warn(`Setting ${SettingKeys.logLevel}="${text}" names no log level; ignored.`);
  else setLogLevel(level);
}

/** The value of a setting, or undefined when the key is absent. */
export function getSetting(key: SettingKey): string | undefined {
  return settings.get(key);
}

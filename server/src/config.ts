import { createHmac, randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** Settings of the local core API, read from environment variables (all optional). */
export type ServerSettings = {
  host: string;
  port: number;
  /** Folder of the SQLite database and generated files; created when missing. */
  dataDir: string;
  /** Country that "customer/location" answers. */
  country: string;
  /** Base paths; they match CORE_API_BASE_URL and FILE_BASE_URL of the app's ".env". */
  apiBasePath: string;
  fileBasePath: string;
  /** Folder of the exported web build served at "/"; served only when it exists. */
  webBuildDir: string;
  /** Secret that signs identity tokens. Server-side only; never sent to the app. */
  tokenSecret: string;
  /** Emulators of the outside services; off unless enabled. */
  authEmulator: boolean;
  gatewayEmulator: boolean;
  pushEmulator: boolean;
  /**
   * Secret that signs the gateway's notifications of captured payments, shared by the gateway and the
   * core API. Derived from the token secret when unset.
   */
  gatewayWebhookSecret: string;
  /** Whether the gateway emulator tells the core API of each captured payment (on unless "0"). */
  gatewayNotifications: boolean;
  /** When set, every OTP the sign-in emulator sends is this code (for tests). */
  fixedOtp: string | null;
  /** The app version the store advertises for android and ios. */
  appVersion: string;
};

const root = join(__dirname, '..', '..');

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function derivedSecret(secret: string, purpose: string): string {
  return createHmac('sha256', secret).update(purpose).digest('hex');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  // Without a configured secret each run signs with a fresh random one, so tokens never outlive the run.
  const tokenSecret = env.TOKEN_SECRET ?? randomBytes(32).toString('hex');
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir: env.DATA_DIR ?? join(root, 'server', 'data'),
    country: env.COUNTRY ?? 'India',
    apiBasePath: '/api/',
    fileBasePath: '/files/',
    webBuildDir: env.WEB_BUILD_DIR ?? join(root, 'dist'),
    tokenSecret,
    authEmulator: flag(env.AUTH_EMULATOR),
    gatewayEmulator: flag(env.GATEWAY_EMULATOR),
    pushEmulator: flag(env.PUSH_EMULATOR),
    gatewayWebhookSecret: env.GATEWAY_WEBHOOK_SECRET ?? derivedSecret(tokenSecret, 'gateway-webhook'),
    gatewayNotifications: env.GATEWAY_NOTIFICATIONS !== '0',
    fixedOtp: env.FIXED_OTP ?? null,
    appVersion: env.APP_VERSION ?? '1.0.0',
  };
}

import { getSetting, SettingKeys } from '../config/env';
import { phoneAuth } from '../platform/auth';
import { AuthErrorCodes, type AuthUser } from '../platform/auth/types';
import { device } from '../platform/device';
import type { DeviceInfo } from '../platform/device/types';
import { logger } from '../logger';

export type QueryValue =
  string | number | Date | boolean | null | undefined | readonly unknown[] | QueryParams;
export type QueryParams = { readonly [key: string]: QueryValue };

export type GetResponse = { status: number; headers: Record<string, string>; bodyText: string };
export type PostResponse = { status: number; data: unknown; toString(): string };

export type GetOptions = {
  /** Gives up when no complete answer has arrived after this many milliseconds. */
  timeoutMs?: number;
};

export type NetworkErrorKind = 'connection' | 'client';

/** A GET that got no response: the connection failed, or the HTTP layer gave up on it. */
export class NetworkError extends Error {
  readonly kind: NetworkErrorKind;

  constructor(kind: NetworkErrorKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'NetworkError';
    this.kind = kind;
    this.cause = cause;
  }
}

export type RequestErrorKind = 'badResponse' | 'general';

/** A failed POST: answered outside 200 to 299 (with the response), or no usable answer at all. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly response: PostResponse | null;

  constructor(kind: RequestErrorKind, message: string, response: PostResponse | null, cause?: unknown) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.response = response;
    this.cause = cause;
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}

type HeaderMap = Record<string, string>;

const deviceQueryFailed: HeaderMap = { 'Error:': 'Failed to get platform version.' };

function isQueryParams(value: QueryValue): value is QueryParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time with milliseconds, e.g. "2021-03-07 10:20:30.000". */
function dateText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

function plainText(value: QueryValue): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof Date) return dateText(value);
  return null;
}

/**
 * The query text of `params`: key=value parts joined by "&", nested maps as outer[inner]=value.
 * Booleans, lists and empty values leave no part. Values and key names are percent-encoded so that a
 * value like "Tom & Jerry" stays one value; the brackets of the nesting stay literal. `prefix` is the
 * already-encoded key that the entries nest under.
 */
export function paramsToQueryString(params?: QueryParams | null, prefix = ''): string {
  if (params === null || params === undefined) return prefix;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const name = prefix === '' ? encodeURIComponent(key) : `${prefix}[${encodeURIComponent(key)}]`;
    const text = plainText(value);
    if (text !== null) {
      parts.push(`${name}=${encodeURIComponent(text)}`);
    } else if (isQueryParams(value)) {
      parts.push(paramsToQueryString(value, name));
    }
  }
  return parts.join('&');
}

/** The configured base, the path exactly as given, "?" and the query. */
export function getApiUrl(params: QueryParams | null | undefined, path: string): URL {
  const base = getSetting(SettingKeys.coreApiBaseUrl);
  if (base === undefined) throw new Error(`The setting ${SettingKeys.coreApiBaseUrl} is absent.`);
  return new URL(`${base}${path}?${paramsToQueryString(params)}`);
}

/** "1.0.12" → "1012": the version's digits read as one whole number. */
function appVersionNumber(version: string): string {
  const digits = version.replaceAll('.', '');
  if (!/^\d+$/.test(digits)) throw new Error(`The app version "${version}" is not made of digits and dots.`);
  return String(Number.parseInt(digits, 10));
}

function deviceHeaders(os: string, info: DeviceInfo, appVersion: string): HeaderMap {
  return {
    'x-os': os,
    'x-os-version': info.osVersion,
    'x-app-version': appVersionNumber(appVersion),
    'x-device-model': info.model,
    'x-device-unique-id': info.uniqueId,
  };
}

export function readAndroidBuildData(androidInfo: DeviceInfo, appVersion: string): HeaderMap {
  return deviceHeaders('android', androidInfo, appVersion);
}

export function readIosDeviceInfo(iosInfo: DeviceInfo, appVersion: string): HeaderMap {
  return deviceHeaders(iosInfo.osName, iosInfo, appVersion);
}

export function readWebBrowserInfo(webInfo: DeviceInfo, appVersion: string): HeaderMap {
  return deviceHeaders('web', webInfo, appVersion);
}

const headerBuilders = {
  android: readAndroidBuildData,
  ios: readIosDeviceInfo,
  web: readWebBrowserInfo,
} as const;

/** The five device headers, or the single "Error:" entry when the platform cannot describe itself. */
export async function _getDeviceDataForHeaders(): Promise<HeaderMap> {
  let info: DeviceInfo;
  let appVersion: string;
  try {
    [info, appVersion] = await Promise.all([device.getDeviceInfo(), device.getAppVersion()]);
  } catch (error) {
    logger.info('Device description failed:', error instanceof Error ? error.message : String(error));
    return { ...deviceQueryFailed };
  }
  return headerBuilders[info.platform](info, appVersion);
}

function isUnreachableAuthService(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === AuthErrorCodes.networkRequestFailed
  );
}

/**
 * The user's identity token. An expired token is renewed at the authentication service first; when that
 * service cannot be reached the request could not have been sent either, so the failure is a connection
 * failure like any other, not a refusal of the sign-in.
 */
async function identityToken(user: AuthUser): Promise<string> {
  try {
    return await user.getIdToken(false);
  } catch (error) {
    if (isUnreachableAuthService(error)) throw new NetworkError('connection', messageOf(error), error);
    throw error;
  }
}

/** The headers of every request, gathered anew each time: nothing is cached. */
export async function getHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-verified': '0',
  };
  const user = phoneAuth.currentUser();
  if (user) {
    headers.Authorization = `Bearer ${await identityToken(user)}`;
    headers['x-verified'] = '1';
  }
  return { ...headers, ...(await _getDeviceDataForHeaders()) };
}

const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

// An entry whose name is no header token (the "Error:" entry of a failed device query) cannot be put
// on the wire; the request goes out without it.
function sendable(headers: HeaderMap): HeaderMap {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => headerName.test(name)));
}

function responseHeaders(response: Response): HeaderMap {
  const result: HeaderMap = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

function mediaType(contentType: string | null): { essence: string; charset: string | null } {
  const [essence = '', ...parameters] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq > 0 && parameter.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = parameter
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

const isJsonType = (essence: string) => /^(application|text)\/([\w.+-]+\+)?json$/.test(essence);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

/**
 * UTF-8 when the charset says so, ISO-8859-1 when it names another or none. JSON has no charset
 * parameter and is always UTF-8, so a JSON body without one is read as UTF-8.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = mediaType(contentType);
  const isUtf8 = charset === 'utf-8' || charset === 'utf8' || (charset === null && isJsonType(essence));
  return isUtf8 ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function makePostResponse(status: number, contentType: string | null, text: string): PostResponse {
  let data: unknown = text;
  if (text !== '' && isJsonType(mediaType(contentType).essence)) {
    try {
      data = JSON.parse(text);
    } catch {
      // A body that is not the JSON it claims to be is handed over as text.
    }
  }
  return {
    status,
    data,
    toString: () => (typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data)),
  };
}

/** The one client of the core API. It keeps no state between requests. */
export class Api {
  /** Completes with the response whatever its status; fails with a NetworkError when none arrives. */
  async get(path: string, params?: QueryParams | null, options: GetOptions = {}): Promise<GetResponse> {
    const headers = sendable(await getHeaders());
    const url = getApiUrl(params, path).toString();
    const controller = new AbortController();
    let hasTimedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? null
        : setTimeout(() => {
            hasTimedOut = true;
            controller.abort();
          }, options.timeoutMs);
    const timedOut = () => new NetworkError('client', `No answer within ${options.timeoutMs} ms.`);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
      } catch (error) {
        throw hasTimedOut ? timedOut() : new NetworkError('connection', messageOf(error), error);
      }
      try {
        const bytes = new Uint8Array(await response.arrayBuffer());
        const bodyText = decodeBody(bytes, response.headers.get('content-type'));
        return { status: response.status, headers: responseHeaders(response), bodyText };
      } catch (error) {
        throw hasTimedOut ? timedOut() : new NetworkError('client', messageOf(error), error);
      }
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** Completes only for a status of 200 to 299; every other outcome fails with a RequestError. */
  async post(body: Record<string, unknown>, path: string): Promise<PostResponse> {
    let headers: HeaderMap;
    try {
      headers = sendable(await getHeaders());
    } catch (error) {
      // A POST that cannot reach anything fails as a request error of the general kind, whatever the cause.
      if (isNetworkError(error))
        throw new RequestError('general', `Request failed: ${error.message}`, null, error);
      throw error;
    }
    const url = getApiUrl(null, path).toString();
    const json = JSON.stringify(body);
    let response: PostResponse;
    try {
      const answer = await fetch(url, { method: 'POST', headers, body: json });
      response = makePostResponse(answer.status, answer.headers.get('content-type'), await answer.text());
    } catch (error) {
      throw new RequestError('general', `Request failed: ${messageOf(error)}`, null, error);
    }
    if (response.status < 200 || response.status > 299) {
      throw new RequestError('badResponse', `Http status error [${response.status}]`, response);
    }
    return response;
  }
}

export const coreApi = new Api();

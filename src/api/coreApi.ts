import { getSetting, SettingKeys } from '../config/env';
import { phoneAuth } from '../platform/auth';
import { AuthErrorCodes, type AuthUser } from '../platform/auth/types';
import { device } from '../platform/device';
import type { DeviceInfo } from '../platform/device/types';
import { logger } from '../logger';
import { takeEarlyAnswer, type EarlyAnswer } from './earlyAnswers';
import {
  apiUrlOn,
  baseHeaders,
  deviceHeaders,
  sendable,
  type HeaderMap,
  type QueryParams,
} from './requestAddress';

export { paramsToQueryString, type QueryParams } from './requestAddress';

type GetResponse = { status: number; headers: Record<string, string>; bodyText: string };
export type PostResponse = { status: number; data: unknown; toString(): string };

type GetOptions = {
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

const deviceQueryFailed: HeaderMap = { 'Error:': 'Failed to get platform version.' };

/** The configured base and the path joined by one "/", then "?" and the query. */
export function getApiUrl(params: QueryParams | null | undefined, path: string): URL {
  const base = getSetting(SettingKeys.coreApiBaseUrl);
  if (base === undefined) throw new Error(`The setting ${SettingKeys.coreApiBaseUrl} is absent.`);
  return apiUrlOn(base, path, params);
}

function readAndroidBuildData(androidInfo: DeviceInfo, appVersion: string): HeaderMap {
  return deviceHeaders('android', androidInfo, appVersion);
}

function readIosDeviceInfo(iosInfo: DeviceInfo, appVersion: string): HeaderMap {
  return deviceHeaders(iosInfo.osName, iosInfo, appVersion);
}

function readWebBrowserInfo(webInfo: DeviceInfo, appVersion: string): HeaderMap {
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
  const user = phoneAuth.currentUser();
  const headers = baseHeaders(user ? await identityToken(user) : null);
  return { ...headers, ...(await _getDeviceDataForHeaders()) };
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

/**
 * The answer the page's start-up script got for this request, when it sent it with these headers and the
 * answer came in time; otherwise null, and the request is sent as usual.
 */
async function usableEarlyAnswer(
  url: string,
  headers: HeaderMap,
  timeoutMs: number | undefined,
): Promise<EarlyAnswer | null> {
  const early = takeEarlyAnswer(url, headers);
  if (early === null) return null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<null>((resolve) => {
    if (timeoutMs !== undefined) timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    const answer = await Promise.race([early, late]);
    // Whatever its status, it is the answer this request would have had: only a missing one is asked again.
    return answer;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** The one client of the core API. It keeps no state between requests. */
class Api {
  /** Completes with the response whatever its status; fails with a NetworkError when none arrives. */
  async get(path: string, params?: QueryParams | null, options: GetOptions = {}): Promise<GetResponse> {
    const headers = sendable(await getHeaders());
    const url = getApiUrl(params, path).toString();
    const early = await usableEarlyAnswer(url, headers, options.timeoutMs);
    if (early !== null) {
      const bodyText = decodeBody(new Uint8Array(early.bytes), early.headers['content-type'] ?? null);
      return { status: early.status, headers: early.headers, bodyText };
    }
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

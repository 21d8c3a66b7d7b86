// The address and headers of a core API request, apart from where their inputs come from, so that the
// page's start-up script (startRequestsPage.ts) makes them exactly as the app does.
import type { DeviceInfo } from '../platform/device/types';

type QueryValue = string | number | Date | boolean | null | undefined | readonly unknown[] | QueryParams;
export type QueryParams = { readonly [key: string]: QueryValue };

export type HeaderMap = Record<string, string>;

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

/** The base and the path joined by one "/", then "?" and the query. */
export function apiUrlOn(base: string, path: string, params: QueryParams | null | undefined): URL {
  // Some paths are written with a leading "/" of their own; a doubled one names another resource.
  const joined = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  return new URL(`${joined}?${paramsToQueryString(params)}`);
}

/** The headers every request starts with; a signed-in user's carry their identity token. */
export function baseHeaders(idToken: string | null): HeaderMap {
  const headers: HeaderMap = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-verified': '0',
  };
  if (idToken !== null) {
    headers.Authorization = `Bearer ${idToken}`;
    headers['x-verified'] = '1';
  }
  return headers;
}

/** "1.0.12" → "1012": the version's digits read as one whole number. */
function appVersionNumber(version: string): string {
  const digits = version.replaceAll('.', '');
  if (!/^\d+$/.test(digits)) throw new Error(`The app version "${version}" is not made of digits and dots.`);
  return String(Number.parseInt(digits, 10));
}

/** The five headers that describe the device and the app's version. */
export function deviceHeaders(os: string, info: DeviceInfo, appVersion: string): HeaderMap {
  return {
    'x-os': os,
    'x-os-version': info.osVersion,
    'x-app-version': appVersionNumber(appVersion),
    'x-device-model': info.model,
    'x-device-unique-id': info.uniqueId,
  };
}

const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

// An entry whose name is no header token (the "Error:" entry of a failed device query) cannot be put
// on the wire; the request goes out without it.
export function sendable(headers: HeaderMap): HeaderMap {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => headerName.test(name)));
}

import { flags } from '../config/flags';

export type Currency = 'INR' | 'USD';

type CurrencyStyle = { locale: string; symbol: string; groupSizes: readonly [number, number] };

// Indian grouping puts the last three digits together, then groups of two; US grouping is all threes.
const currencyStyles: Record<Currency, CurrencyStyle> = {
  INR: { locale: 'en-IN', symbol: '₹', groupSizes: [3, 2] },
  USD: { locale: 'en-US', symbol: '$', groupSizes: [3, 3] },
};

/** Writes a non-negative decimal digit string with its grouping, "1234567" → "12,34,567" (INR). */
function groupDigits(digits: string, [first, rest]: readonly [number, number]): string {
  if (digits.length <= first) return digits;
  const groups = [digits.slice(-first)];
  let end = digits.length - first;
  while (end > 0) {
    groups.unshift(digits.slice(Math.max(0, end - rest), end));
    end -= rest;
  }
  return groups.join(',');
}

/** Adds one to a decimal digit string: "0999" → "1000", "99" → "100". */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0 && chars[i] === '9') {
    chars[i] = '0';
    i--;
  }
  if (i < 0) return '1' + chars.join('');
  chars[i] = String(Number(chars[i]) + 1);
  return chars.join('');
}

/**
 * The absolute value of `amount` rounded half away from zero to two decimals, as [whole digits, two
 * decimals]. Rounds the shortest decimal form of the number (1.005 → 1.01), as ICU's formatter does.
 */
function toTwoDecimals(amount: number): [string, string] {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(Math.abs(amount).toString());
  if (match === null) return ['0', '00'];
  const [, whole, fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const pointAt = Math.max(point, 1);
  const kept = padded.slice(0, pointAt) + padded.slice(pointAt, pointAt + 2).padEnd(2, '0');
  const rounded = (padded[pointAt + 2] ?? '0') >= '5' ? incrementDigits(kept) : kept;
  const wholeDigits = rounded.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  return [wholeDigits, rounded.slice(-2)];
}

/** Formats without Intl: sign, currency symbol, grouped digits and exactly two decimals. */
export function formatMoneyWithoutIntl(amount: number, currency: Currency): string {
  const { symbol, groupSizes } = currencyStyles[currency];
  if (!Number.isFinite(amount))
    return `${amount < 0 ? '-' : ''}${symbol}${Number.isNaN(amount) ? 'NaN' : '∞'}`;
  const [whole, cents] = toTwoDecimals(amount);
  const isZero = /^0+$/.test(whole + cents);
  return `${amount < 0 && !isZero ? '-' : ''}${symbol}${groupDigits(whole, groupSizes)}.${cents}`;
}

type MoneyFormatter = (amount: number, currency: Currency) => string;

// Formats that every engine must produce; an engine whose Intl writes anything else gets the fallback.
const probes: readonly [number, Currency, string][] = [
  [1234567.5, 'INR', '₹12,34,567.50'],
  [-1234567.5, 'INR', '-₹12,34,567.50'],
  [1234567.5, 'USD', '$1,234,567.50'],
  [-1234567.5, 'USD', '-$1,234,567.50'],
  [0, 'INR', '₹0.00'],
];

/** An Intl based formatter when the engine's Intl writes the expected forms, otherwise the fallback. */
export function chooseMoneyFormatter(intl: Pick<typeof Intl, 'NumberFormat'> | undefined): MoneyFormatter {
  try {
    if (intl === undefined) return formatMoneyWithoutIntl;
    const formats = Object.fromEntries(
      (Object.keys(currencyStyles) as Currency[]).map((currency) => [
        currency,
        new intl.NumberFormat(currencyStyles[currency].locale, {
          style: 'currency',
          currency,
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }),
      ]),
    ) as Record<Currency, Intl.NumberFormat>;
    const formatter: MoneyFormatter = (amount, currency) => {
      // A negative amount that rounds to zero is written without its minus.
      const isZero = Math.abs(amount) < 0.005;
      return formats[currency].format(isZero ? 0 : amount);
    };
    const isFaithful = probes.every(
      ([amount, currency, expected]) => formatter(amount, currency) === expected,
    );
    return isFaithful ? formatter : formatMoneyWithoutIntl;
  } catch {
    return formatMoneyWithoutIntl;
  }
}

let moneyFormatter: MoneyFormatter | null = null;

/**
 * An amount in the app's currency: rupees when `isINR` or the process-wide currency flag says so,
 * otherwise US dollars. "₹12,34,567.50", "$1,234,567.50", "-₹5.00".
 */
export function moneyFormat(amount: number, isINR = false): string {
  moneyFormatter ??= chooseMoneyFormatter(typeof Intl === 'undefined' ? undefined : Intl);
  return moneyFormatter(amount, isINR || flags.isCurrencyInr ? 'INR' : 'USD');
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * A date in the long English (United States) form, "March 7, 2021": the day at `utcOffsetMinutes` east of
 * UTC when given (the zone the date was written in, the same on every device), else in the device's zone.
 */
export function dateFormat(date: Date, utcOffsetMinutes: number | null = null): string {
  if (utcOffsetMinutes === null)
    return `${monthNames[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  const written = new Date(date.getTime() + utcOffsetMinutes * 60_000);
  return `${monthNames[written.getUTCMonth()]} ${written.getUTCDate()}, ${written.getUTCFullYear()}`;
}

/** A file's size as a reader reads it: "840 B", "566 KB", "12.4 MB", "1.2 GB" (1 KB = 1024 bytes). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value >= 100 || unit === 0 ? Math.round(value).toString() : value.toFixed(1);
  return `${shown} ${units[unit]}`;
}

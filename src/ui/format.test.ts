/*
 * Compares money and date texts with fixed strings, then with what the engine's own Intl writes.
 * Two things are process-wide and shape the tests: the currency flag, which is put back after each
 * test, and the time zone, which needs a child process for each zone tried. Those children run the
 * real parser and formatter together, so the last group covers the path from written date to shown
 * day.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { setFlags } from '../config/flags';
import { chooseMoneyFormatter, dateFormat, formatMoneyWithoutIntl, moneyFormat } from './format';

// The flag outlives a test, so a case that switched to dollars would change the currency of later
// ones.
afterEach(() => setFlags({ isCurrencyInr: true }));

describe('moneyFormat', () => {
  // `isINR` gives rupees even when the flag is off. The last row has an absolute value below
  // 0.005, so it is formatted as 0 and loses its minus.
  it.each([
    // amount, isCurrencyInr, isINR, expected
    [1234567.5, true, false, '₹12,34,567.50'],
    [1234567.5, false, false, '$1,234,567.50'],
    [1234567.5, false, true, '₹12,34,567.50'],
    [0, true, false, '₹0.00'],
    [0, false, false, '$0.00'],
    [-250, true, false, '-₹250.00'],
    [-1234567.5, false, false, '-$1,234,567.50'],
    [999.999, true, false, '₹1,000.00'],
    [12345678901, true, false, '₹12,34,56,78,901.00'],
    [-0.001, true, false, '₹0.00'],
  ])('moneyFormat(%p) with isCurrencyInr %p and isINR %p is %p', (amount, isCurrencyInr, isINR, expected) => {
    setFlags({ isCurrencyInr });
    // The formatter is chosen on the first call and kept, but the flag is read on every call, so
    // the cases can switch currency freely.
    expect(moneyFormat(amount, isINR)).toBe(expected);
  });
});

describe('formatting without Intl', () => {
  // Rounding works on the digits as printed: 1.005 keeps "100", sees a 5 next and becomes "101",
  // so 1.01. For 99.995 the carry lengthens "9999" to "10000", giving 100.00. Exponents move the
  // point: 1e21 is padded to 22 digits, while 1.5e-7 becomes "000000015" and keeps only zeros.
  it.each([
    [1234567.5, 'INR', '₹12,34,567.50'],
    [1234567.5, 'USD', '$1,234,567.50'],
    [-1234567.5, 'INR', '-₹12,34,567.50'],
    [100000, 'INR', '₹1,00,000.00'],
    [99999, 'INR', '₹99,999.00'],
    [999, 'INR', '₹999.00'],
    [1000, 'USD', '$1,000.00'],
    [0, 'USD', '$0.00'],
    [0.5, 'INR', '₹0.50'],
    [1.005, 'INR', '₹1.01'],
    [2.675, 'USD', '$2.68'],
    [0.004, 'INR', '₹0.00'],
    [-0.004, 'INR', '₹0.00'],
    [99.995, 'USD', '$100.00'],
    [1e21, 'USD', '$1,000,000,000,000,000,000,000.00'],
    [1.5e-7, 'INR', '₹0.00'],
  ] as const)('%p in %s is %p', (amount, currency, expected) => {
    expect(formatMoneyWithoutIntl(amount, currency)).toBe(expected);
  });

  it.each([-1234567.5, -5, 0, 0.01, 12.3, 1.005, 99.995, 123456.785, 1234567890.12])(
    'writes %p as this engine’s Intl does',
    (amount) => {
      const intl = chooseMoneyFormatter(Intl);
      // This compares two implementations only while the engine's Intl passes the probes;
      // otherwise `intl` would be the fallback itself. The next test asserts that it is not.
      expect(formatMoneyWithoutIntl(amount, 'INR')).toBe(intl(amount, 'INR'));
      expect(formatMoneyWithoutIntl(amount, 'USD')).toBe(intl(amount, 'USD'));
    },
  );

  it('is chosen when the engine formats money differently or has no Intl', () => {
    // An engine whose en-IN data groups in threes.
    const westernOnly = {
      // It has to be a `function`, since the formatter is created with `new` and an arrow function
      // cannot be. The object it returns replaces the constructed one, and its "₹1,234,567.50"
      // fails the first probe.
      NumberFormat: function (_locale: string, options: Intl.NumberFormatOptions) {
        return new Intl.NumberFormat('en-US', options);
      },
    } as unknown as typeof Intl;
    expect(chooseMoneyFormatter(westernOnly)).toBe(formatMoneyWithoutIntl);
    expect(chooseMoneyFormatter(undefined)).toBe(formatMoneyWithoutIntl);
    expect(chooseMoneyFormatter(Intl)).not.toBe(formatMoneyWithoutIntl);
  });
});

describe('dateFormat', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. These are local times, including
  // the last minute of a year and the first of another.
  it.each([
    [new Date(2021, 2, 7), 'March 7, 2021'],
    [new Date(1999, 11, 31, 23, 59), 'December 31, 1999'],
    [new Date(2024, 0, 1, 0, 0), 'January 1, 2024'],
  ])('%p is %p', (date, expected) => {
    expect(dateFormat(date)).toBe(expected);
    expect(dateFormat(date)).toBe(
      new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }).format(date),
    );
  });
});

describe('dateFormat at a written offset', () => {
  // The same instant, 2021-03-07T22:30Z, is a different day at different offsets.
  const instant = new Date(Date.UTC(2021, 2, 7, 22, 30));
  // 90 minutes lands exactly on midnight, the first moment of March 8. The last row goes back 23
  // hours 59 minutes, to 22:31 on March 6.
  it.each([
    [0, 'March 7, 2021'],
    [90, 'March 8, 2021'],
    [330, 'March 8, 2021'],
    [-300, 'March 7, 2021'],
    [-23 * 60 - 59, 'March 6, 2021'],
  ])('at %p minutes east of UTC is %p', (offset, expected) => {
    expect(dateFormat(instant, offset)).toBe(expected);
  });
});

// Dates and the day every device must show for them, whatever its zone: a zone written with the date keeps
// that date's day; a date without a zone is a local time, so it too shows its own day.
const shownDays: readonly [string, string][] = [
  ['2021-03-07T23:30:00-05:00', 'March 7, 2021'],
  ['2021-03-07T01:00:00+05:30', 'March 7, 2021'],
  ['2021-03-07T00:30:00Z', 'March 7, 2021'],
  ['2021-03-07T23:59:59Z', 'March 7, 2021'],
  ['2021-03-07T23:30:00', 'March 7, 2021'],
  ['2021-03-07T00:00:00', 'March 7, 2021'],
  ['2021-02-30', 'March 2, 2021'],
  ['2021-02-28T24:00:00', 'March 1, 2021'],
  ['2021-02-28T23:59:60Z', 'March 1, 2021'],
  ['2020-12-31T24:00+14:00', 'January 1, 2021'],
];

/** Runs parsing and formatting in a fresh Node process with the given TZ, since a process has one zone. */
function showInZone(timeZone: string, texts: readonly string[]): string[] {
  // With `-e`, `process.argv[1]` is the first argument after the script. A text that does not
  // parse comes back as null, so it shows up as a mismatch in the comparison.
  const script = `
    const { parseIsoDateTime } = require('./src/entities/parseIsoDateTime.ts');
    const { dateFormat } = require('./src/ui/format.ts');
    const texts = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(texts.map((text) => {
      const parsed = parseIsoDateTime(text);
      return parsed === null ? null : dateFormat(parsed.date, parsed.utcOffsetMinutes);
    })));`;
  // The script's `require` paths resolve from `cwd`, two folders up from here, and `tsx` lets Node
  // load the TypeScript sources. The rest of the environment is passed on with only `TZ` replaced.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(texts)], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

// One zone behind UTC, one at a half-hour offset and one 14 hours ahead. The first text is 04:30
// UTC on March 8, so a device in Kolkata would show the wrong day if its own zone were used.
describe.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
  'an article date on a device in %s',
  (timeZone) => {
    it('shows the day it was written for', () => {
      const shown = showInZone(
        timeZone,
        shownDays.map(([text]) => text),
      );
      // Each day is paired with its text again, so a failure names the date that went wrong.
      expect(shownDays.map(([text], i) => [text, shown[i]])).toEqual(shownDays);
    });
  },
);

// Date, then optionally "T" or a blank and a time, then optionally "Z" or an offset. Separators are optional
// (basic and extended forms): 2024-03-05, 20240305, 2024-03-05T10, 2024-03-05 10:30:15,250+05:30, ...
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A parsed time and the zone it was written in. */
export type IsoDateTime = {
  date: Date;
  /** Minutes east of UTC as written ("Z" is 0); null when no zone was written (the device's local time). */
  utcOffsetMinutes: number | null;
};

/**
 * Parses an ISO 8601 date-time. Without "Z" or an offset the time is local. Fractions finer than a
 * millisecond are cut off. A day past the month's end (30 February), hour 24 and minute or second 60 roll
 * over as a calendar does; text outside the grammar, month 00 or 13, day 00 or past 31, an hour past 24 or
 * a minute or second past 60 give null.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone, sign, offH, offM] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(offH ?? 0);
  const offsetMinutes = Number(offM ?? 0);
  const isInGrammar =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 24 &&
    minute <= 60 &&
    second <= 60 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!isInGrammar) return null;

  // setFullYear rather than the Date constructor, which reads years 0-99 as 1900-1999. Both setters carry
  // fields past their range into the next day, month or year.
  const date = new Date(0);
  let utcOffsetMinutes: number | null = null;
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    utcOffsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - utcOffsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : { date, utcOffsetMinutes };
}

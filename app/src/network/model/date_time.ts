// A point in time as the backend wrote it: either a UTC instant (the text carried Z or
// an offset) or a local wall-clock time (it carried no zone). Which of the two it was
// decides how the lists format it, so it travels with the value.
import { format } from 'date-fns';
import { UTCDate } from '@date-fns/utc';
import * as v from 'valibot';

// The backend writes one narrow ISO 8601 form; it is read here field by field (a chart
// answer carries hundreds), with date-fns parseISO's rules: its checks of each field, and
// a zone-less text placed on the local clock as parseISO places it.
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}(?:[.,]\d+)?))?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/** Milliseconds since the epoch of an ISO text in the backend's form; null when it is none. */
function isoMilliseconds(form: RegExpExecArray): number | null {
  const [, y, mo, d, h, mi, s, zone, sign, zh, zm] = form;
  const seconds = s === undefined ? 0 : Number(s.replace(',', '.'));
  const offset = zone === undefined ? undefined : zoneOffset(zone, sign, zh, zm);
  return fieldMilliseconds(Number(y), Number(mo) - 1, Number(d), h === undefined ? undefined : Number(h), Number(mi), seconds, offset);
}

/** The two-digit number at `at` of `text`, or -1 where the two are not digits. */
function pairAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The milliseconds of a zone-less "yyyy-MM-dd HH:mm:ss" (or with T), the form of every point of
 * a chart answer, read without the pattern; undefined for any other text, which the pattern reads.
 */
function plainLocalMilliseconds(text: string): number | null | undefined {
  if (text.length !== 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const separator = text.charCodeAt(10);
  if ((separator !== 32 && separator !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const century = pairAt(text, 0);
  const yearOf = pairAt(text, 2);
  const month = pairAt(text, 5);
  const day = pairAt(text, 8);
  const hours = pairAt(text, 11);
  const minutes = pairAt(text, 14);
  const seconds = pairAt(text, 17);
  if (century < 0 || yearOf < 0 || month < 0 || day < 0 || hours < 0 || minutes < 0 || seconds < 0) return undefined;
  return fieldMilliseconds(century * 100 + yearOf, month - 1, day, hours, minutes, seconds, undefined);
}

/**
 * Milliseconds since the epoch of the fields of an ISO text, by parseISO's checks; `hours`
 * undefined for a bare date, `offset` undefined for a zone-less (local) text. Null when a field
 * is out of range.
 */
function fieldMilliseconds(year: number, month: number, day: number, hours: number | undefined, minutes: number, seconds: number, offset: number | undefined): number | null {
  const days = month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month];
  if (days === undefined || day < 1 || day > days) return null;
  let time = 0;
  if (hours !== undefined) {
    const valid = hours === 24 ? minutes === 0 && seconds === 0 : hours < 25 && minutes < 60 && seconds < 60;
    if (!valid) return null;
    time = hours * HOUR_MS + minutes * MINUTE_MS + seconds * 1000;
  }
  // Date.UTC and the local Date constructor read years 0-99 as 1900-1999; those years take the
  // long way, the backend's own years one Date call
  if (year >= 100) {
    if (offset === undefined) return new Date(year, month, day, 0, 0, 0, time).getTime();
    return new Date(Date.UTC(year, month, day) + time + offset).getTime();
  }
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month, day);
  if (offset === undefined) {
    const fields = new Date(midnight.getTime() + time);
    const local = new Date(0);
    local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
    local.setHours(fields.getUTCHours(), fields.getUTCMinutes(), fields.getUTCSeconds(), fields.getUTCMilliseconds());
    return local.getTime();
  }
  return new Date(midnight.getTime() + time + offset).getTime();
}

/** What to add to a zoned wall-clock time to get UTC; NaN for minutes past 59. */
function zoneOffset(zone: string, sign: string | undefined, zh: string | undefined, zm: string | undefined): number {
  if (zone === 'Z') return 0;
  const offsetMinutes = zm === undefined ? 0 : Number(zm);
  if (offsetMinutes > 59) return Number.NaN;
  return (sign === '+' ? -1 : 1) * (Number(zh) * HOUR_MS + offsetMinutes * MINUTE_MS);
}

export class DateTime {
  private constructor(
    private readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 text; null when it is not one (wrong form or impossible date). */
  static tryParse(text: string): DateTime | null {
    const plain = plainLocalMilliseconds(text);
    if (plain !== undefined) return plain === null ? null : new DateTime(plain, false);
    const form = ISO_FORM.exec(text);
    if (form === null) return null;
    const ms = isoMilliseconds(form);
    if (ms === null || Number.isNaN(ms)) return null;
    return new DateTime(ms, form[7] !== undefined);
  }

  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new RangeError(`not an ISO 8601 date-time: "${text}"`);
    return parsed;
  }

  static local(date: Date): DateTime {
    return new DateTime(date.getTime(), false);
  }

  static utc(date: Date): DateTime {
    return new DateTime(date.getTime(), true);
  }

  /**
   * The value as a Date whose calendar fields are the ones to show: a UTCDate (fields in
   * UTC) for a UTC value, a plain Date (fields in the device's zone) otherwise. date-fns
   * `format` therefore prints each kind in its own zone.
   */
  get date(): Date {
    return this.isUtc ? new UTCDate(this.ms) : new Date(this.ms);
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  /** date-fns pattern formatting in the value's own zone. */
  format(pattern: string): string {
    return format(this.date, pattern);
  }

  /** ISO 8601 with T and milliseconds, and Z for a UTC value: 2021-03-05T10:20:30.000Z. */
  toIso(): string {
    return this.format("yyyy-MM-dd'T'HH:mm:ss.SSS") + (this.isUtc ? 'Z' : '');
  }

  /** The calendar date alone: 2021-03-05. */
  toDateText(): string {
    return this.format('yyyy-MM-dd');
  }

  equals(other: DateTime): boolean {
    return this.ms === other.ms && this.isUtc === other.isUtc;
  }

  toJSON(): string {
    return this.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** A required date-time field: a JSON string in ISO 8601 form. */
export const dateTime = v.pipe(
  v.string('expected a date-time text'),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const parsed = DateTime.tryParse(dataset.value);
    if (parsed === null) {
      addIssue({ message: 'expected an ISO 8601 date-time' });
      return NEVER;
    }
    return parsed;
  }),
);

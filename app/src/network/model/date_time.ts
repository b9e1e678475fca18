// A point in time as the backend wrote it: either a UTC instant (the text carried Z or
// an offset) or a local wall-clock time (it carried no zone). Which of the two it was
// decides how the lists format it, so it travels with the value.
import { format, parseISO } from 'date-fns';
import { UTCDate } from '@date-fns/utc';
import * as v from 'valibot';

// date-fns also reads week dates, ordinal dates and hour-only times; the backend's
// form is narrower, so the text is checked against it before date-fns reads it.
const ISO_FORM =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class DateTime {
  private constructor(
    private readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 text; null when it is not one (wrong form or impossible date). */
  static tryParse(text: string): DateTime | null {
    const form = ISO_FORM.exec(text);
    if (form === null) return null;
    const ms = parseISO(text).getTime();
    if (Number.isNaN(ms)) return null;
    return new DateTime(ms, form[1] !== undefined);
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

// Calendar dates as customers read them: in the service's time zone, not the server's UTC.

/** Where the service's customers live; a setting (`VERDANTA_TIME_ZONE`). */
export const SERVICE_TIME_ZONE = 'Asia/Jakarta';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    // Throws a RangeError for a zone the runtime does not know.
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(timeZone, format);
  }
  return format;
}

/** The "YYYY-MM-DD" date in `timeZone` at `instant`. */
export function zoneDate(instant: Date, timeZone: string): string {
  const parts = Object.fromEntries(formatIn(timeZone).formatToParts(instant).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** A zone the runtime knows, or an error that names the setting. */
export function checkTimeZone(timeZone: string, setting: string): string {
  try {
    formatIn(timeZone);
    return timeZone;
  } catch {
    throw new Error(`${setting} must name a time zone, such as ${SERVICE_TIME_ZONE}`);
  }
}

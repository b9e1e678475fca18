/*
 * Checks how `DateTime` reads, refuses, converts and prints ISO 8601 texts, and how the `dateTime`
 * field reports bad input. Tables of texts go through `DateTime.tryParse`, and they mix zone-less
 * texts of 19 characters, which it reads digit by digit, with other forms that go through its
 * pattern, so both routes are exercised. Suites whose results depend on the device's zone set it
 * with `inTimeZone`. The last suite holds no expected values of its own but takes them from
 * date-fns `parseISO`.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time_zone';
import { DateTime, dateTime } from './date_time';
import { decode, record } from './fields';

describe('DateTime.tryParse', () => {
  // [text, UTC?, the instant as an ISO text in UTC (for UTC values) or as local fields]
  const readable: [string, boolean, string][] = [
    ['2021-03-05', false, '2021-03-05T00:00:00.000'],
    ['2021-03-05T10:20', false, '2021-03-05T10:20:00.000'],
    ['2021-03-05 10:20:30', false, '2021-03-05T10:20:30.000'],
    ['2021-03-05 10:20:30.5', false, '2021-03-05T10:20:30.500'],
    ['2021-03-05T10:20:30.123456', false, '2021-03-05T10:20:30.123'],
    ['2021-03-05T10:20:30Z', true, '2021-03-05T10:20:30.000Z'],
    ['2021-03-05 10:20:30Z', true, '2021-03-05T10:20:30.000Z'],
    ['2021-03-05T03:00:00.000000Z', true, '2021-03-05T03:00:00.000Z'],
    ['2021-03-05T10:20:30,25Z', true, '2021-03-05T10:20:30.250Z'],
    ['2021-03-05T10:20+07:00', true, '2021-03-05T03:20:00.000Z'],
    ['2021-03-05T10:20:30+0700', true, '2021-03-05T03:20:30.000Z'],
    ['2021-03-05T01:00-05', true, '2021-03-05T06:00:00.000Z'],
    ['2021-01-01T05:00:00+07:00', true, '2020-12-31T22:00:00.000Z'],
  ];

  // Zone-less rows are read and printed on the same local clock, so their expected text holds in
  // any device zone. Zoned rows are shifted to UTC: 10:20+07:00 becomes 03:20Z. Digits beyond
  // milliseconds are cut off, so .123456 gives .123.
  it.each(readable)('%s reads as UTC=%s, %s', (input, isUtc, iso) => {
    const parsed = DateTime.tryParse(input);
    expect(parsed?.isUtc).toBe(isUtc);
    expect(parsed?.toIso()).toBe(iso);
  });

  it('puts a zone-less text on the local clock and a zoned one on the UTC clock', () => {
    const local = DateTime.parse('2021-03-05T10:20');
    expect(local.millisecondsSinceEpoch).toBe(new Date(2021, 2, 5, 10, 20).getTime());
    expect(local.date.getHours()).toBe(10);

    const utc = DateTime.parse('2021-03-05T10:20Z');
    expect(utc.millisecondsSinceEpoch).toBe(Date.UTC(2021, 2, 5, 10, 20));
    // `date` is a `UTCDate` here, so `getHours` gives the UTC hour whatever the device's zone.
    expect(utc.date.getHours()).toBe(10);
    expect(utc.format('dd-MM-yyyy HH:mm')).toBe('05-03-2021 10:20');
  });

  it.each([
    '',
    '2021',
    '2021-03',
    '20210305',
    '2021-3-5',
    '2021-02-30',
    '2021-13-01',
    '2021-03-05T',
    '2021-03-05T10',
    '2021-03-05T25:00',
    '2021-03-05T10:61',
    '2021-03-05T10:20:30.',
    '2021-03-05Z',
    '2021-03-05T10:20 +07:00',
    '2021-02-29 10:00:00',
    '2021-03-05 10:2x:30',
    '2021-03-05_10:20:30',
    '2021-W09-5',
    '2021-064',
    ' 2021-03-05',
    'yesterday',
  ])('%j is unreadable', (input) => {
    // The table mixes wrong forms, such as 2021-3-5, with well-formed but impossible dates, such
    // as 2021-02-30. `tryParse` answers both with null, which `parse` turns into a RangeError.
    expect(DateTime.tryParse(input)).toBeNull();
    expect(() => DateTime.parse(input)).toThrow(RangeError);
  });
});

describe('DateTime in a device zone of UTC+7', () => {
  inTimeZone('Asia/Jakarta');

  it('converts a UTC value to local time and keeps each kind in its own zone when formatted', () => {
    const utc = DateTime.parse('2021-03-05T03:00:00.000000Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(local.format('dd-MM-yyyy HH:mm')).toBe('05-03-2021 10:00');
    expect(utc.format('dd-MM-yyyy HH:mm')).toBe('05-03-2021 03:00');
    expect(local.toIso()).toBe('2021-03-05T10:00:00.000');
    // `equals` compares the kind as well as the instant, so the local value has to be converted
    // back before it can equal `utc`.
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('reads a bare date as local midnight and writes its own calendar date back', () => {
    const bare = DateTime.parse('2021-08-01');
    // Midnight on 1 August at UTC+7 is 17:00 UTC on 31 July; month index 6 is July.
    expect(bare.millisecondsSinceEpoch).toBe(Date.UTC(2021, 6, 31, 17));
    expect(bare.toDateText()).toBe('2021-08-01');
    // late evening UTC is already the next day here, but a UTC value keeps its UTC date
    expect(DateTime.parse('2021-07-31T20:00Z').toDateText()).toBe('2021-07-31');
    // 20:00 UTC plus seven hours is 03:00 the next day.
    expect(DateTime.parse('2021-07-31T20:00Z').toLocal().toDateText()).toBe('2021-08-01');
  });
});

describe('date-time field', () => {
  // The first three inputs fail the string check before any parsing; the last is a text and is
  // refused by `tryParse`. The `R` that opens each message is the name handed to `decode`.
  const schema = record({ at: dateTime });
  it.each([
    [{}, 'R at: is missing'],
    [{ at: null }, 'R at: expected a date-time text, got null'],
    [{ at: 1614938400000 }, 'R at: expected a date-time text, got an integer'],
    [{ at: '05-03-2021' }, 'R at: expected an ISO 8601 date-time, got a text'],
  ])('%j fails: %s', (input, message) => {
    expect(() => decode(schema, input, 'R')).toThrow(message);
  });

  it('decodes to a DateTime', () => {
    expect(decode(schema, { at: '2021-03-05 10:20:30Z' }, 'R').at.toIso()).toBe('2021-03-05T10:20:30.000Z');
  });
});

describe('DateTime.tryParse reads as date-fns parseISO does', () => {
  // Chosen for the edges: leap years (1900 is none, 2000 is), hour 24, which is valid only as
  // 24:00:00, years below 100, an offset with 60 minutes, and local times that a clock change
  // skips or repeats in Berlin or New York.
  const texts = [
    '2021-03-05',
    '2024-02-29',
    '1900-02-29',
    '2000-02-29T12:00',
    '0050-06-01T10:00:00',
    '2021-03-05T24:00',
    '2021-03-05T24:00:01',
    '2021-03-05T23:59:59.9999',
    '2021-03-05 10:20:30,125',
    '2021-03-05T10:20:60',
    '2021-03-05T10:20+07:60',
    '2021-03-05T10:20-0930',
    '2021-12-31T23:30:00-01',
    '2021-03-28T02:30:00',
    '2021-10-31T02:30:00',
    '2021-03-14T02:30:00',
    '2021-03-05 24:00:00',
    '2024-02-29 23:59:59',
    '0099-12-31 23:00:00',
  ];
  const check = (text: string) => {
    // An unreadable text gives NaN on both sides, and `toBe` treats NaN as equal to itself, so
    // refusals are compared too.
    const expected = parseISO(text).getTime();
    expect(DateTime.tryParse(text)?.millisecondsSinceEpoch ?? Number.NaN).toBe(expected);
  };

  describe.each(['UTC', 'Asia/Jakarta', 'Europe/Berlin', 'America/New_York'])('on a device in %s', (zone) => {
    inTimeZone(zone);
    it.each(texts)('%s', check);
  });
});

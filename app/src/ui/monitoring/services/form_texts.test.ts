/*
 * Pins down the pure text functions behind the services form: how a time is written, which day the
 * date picker starts from, and which message holds a form back. The tables feed in plain values,
 * so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { CHOOSE_DATE_AND_TIME, WRITE_MESSAGE, firstDay, formGap, timeText } from './form_texts';

describe('the form’s date and time texts', () => {
  // Midnight's hour has to come out as 00, and single digits are padded.
  it.each([
    [{ hours: 0, minutes: 30, seconds: 15 }, '00:30:15'],
    [{ hours: 0, minutes: 5, seconds: 9 }, '00:05:09'],
    [{ hours: 14, minutes: 5, seconds: 0 }, '14:05:00'],
    [{ hours: 23, minutes: 59, seconds: 59 }, '23:59:59'],
  ])('%o is written %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  // Months count from zero, so `2, 5` is 5 March. Both ends of a day give the same text, and 1
  // January 2031, past the last day, falls back to 2030-06-07.
  it.each([
    [new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    [new Date(2021, 2, 5, 0, 0), '2021-03-05'],
    [new Date(2017, 0, 1, 12), '2017-01-01'],
    [new Date(2030, 5, 7, 23, 59), '2030-06-07'],
    [new Date(2031, 0, 1), '2030-06-07'],
  ])('the date picker opened on %s offers days from %s', (now, day) => {
    expect(firstDay(now)).toBe(day);
  });
});

describe('what keeps the form from being sent', () => {
  // Both base forms can be sent as they stand, and each failing row spoils a copy. This one has
  // neither date nor time, which shows that a help request needs none.
  const help = { message: 'Grafik tidak muncul', maintenance: false, datePicked: false, timePicked: false };
  const visit = { message: 'Mohon pembersihan panel', maintenance: true, datePicked: true, timePicked: true };
  it.each([
    ['a help request with words', help, null],
    ['a help request without words', { ...help, message: '' }, WRITE_MESSAGE],
    ['a help request of blanks and line breaks', { ...help, message: ' \n\t  \n' }, WRITE_MESSAGE],
    ['a visit with a date and a time', visit, null],
    ['a visit without a date', { ...visit, datePicked: false }, CHOOSE_DATE_AND_TIME],
    ['a visit without a time', { ...visit, timePicked: false }, CHOOSE_DATE_AND_TIME],
    ['a visit without words, date or time: the words first', { ...visit, message: '', datePicked: false, timePicked: false }, WRITE_MESSAGE],
  ])('%s', (_name, form, gap) => {
    expect(formGap(form)).toBe(gap);
  });
});

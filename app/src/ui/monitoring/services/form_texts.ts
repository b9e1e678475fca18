// The texts the services form shows on its date and time cards and sends.
import { format } from 'date-fns';

export const LAST_DAY = '2030-06-07';

export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

/** 24-hour clock, 00 to 23: half past midnight is 00:30:15. */
export function timeText({ hours, minutes, seconds }: TimeOfDay): string {
  return format(new Date(2000, 0, 1, hours, minutes, seconds), 'HH:mm:ss');
}

/**
 * The first day a visit can be asked for, yyyy-MM-dd: `now`'s day, as a day that has passed
 * cannot be kept (past the last day the range is that day alone). The picker starts there too.
 */
export function firstDay(now: Date): string {
  const today = format(now, 'yyyy-MM-dd');
  return today > LAST_DAY ? LAST_DAY : today;
}

export const WRITE_MESSAGE = 'Please write your message.';
export const CHOOSE_DATE_AND_TIME = 'Please choose a date and a time.';

/** What keeps the form from being sent, in the customer's words; null when it can go. */
export function formGap(form: { message: string; maintenance: boolean; datePicked: boolean; timePicked: boolean }): string | null {
  if (form.message.trim() === '') return WRITE_MESSAGE;
  if (form.maintenance && !(form.datePicked && form.timePicked)) return CHOOSE_DATE_AND_TIME;
  return null;
}

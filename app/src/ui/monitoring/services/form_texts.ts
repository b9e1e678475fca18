// The texts the services form shows on its date and time cards and sends.
import { format } from 'date-fns';

export const FIRST_DAY = '2018-03-05';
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

/** `now`'s day as yyyy-MM-dd, kept inside the range the date picker allows. */
export function startDay(now: Date): string {
  const today = format(now, 'yyyy-MM-dd');
  return today < FIRST_DAY ? FIRST_DAY : today > LAST_DAY ? LAST_DAY : today;
}

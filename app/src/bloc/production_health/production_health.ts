// Whether a system's last two full days fell far below its usual production.
import { format, isSameMonth, startOfDay, subMonths } from 'date-fns';
import { dayOfMonth, type GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { Series } from '../../network/repository/graph_repository';
import { decimalValue, receivedText } from '../../utils/decimal';
import { log } from '../../utils/log';

/** Both recent days below this share of the usual day count as a fault. */
const SHARE_OF_USUAL = 0.2;
/** A usual day at or below this (kWh) says nothing: night-long clouds, a new or idle system. */
const MIN_USUAL_KWH = 0.5;
const RECENT_DAYS = 2;
const USUAL_DAYS = 14;
/** Up to this day of the month the days before it do not reach back far enough: the previous month is asked too. */
const LAST_DAY_NEEDING_PREVIOUS_MONTH = 16;

export interface LowDay {
  date: Date;
  /** The day's energy as the backend sent it. */
  kwh: string;
}

export interface ProductionAlert {
  inverterId: string;
  days: readonly [LowDay, LowDay];
  /** The median of the 14 full days before them, kWh. */
  usualKwh: number;
}

/** The "YYYY-MM" months whose days the check of `today` needs, newest first. */
export function monthsToCheck(today: Date): string[] {
  const months = [format(today, 'yyyy-MM')];
  if (today.getDate() <= LAST_DAY_NEEDING_PREVIOUS_MONTH) months.push(format(subMonths(today, 1), 'yyyy-MM'));
  return months;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 === 0 ? ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2 : (sorted[Math.floor(mid)] ?? 0);
}

/**
 * The rule itself, on the month answers by "YYYY-MM": the last two full days (before `today`) against the
 * median of the 14 full days before them. Days whose energy is no number are left out.
 */
export function assessProduction(inverterId: string, today: Date, months: ReadonlyMap<string, Series<GraphMonthResponse>>): ProductionAlert | null {
  const start = startOfDay(today);
  const days: { date: Date; value: number; kwh: string }[] = [];
  for (const [month, series] of months) {
    const [year, monthNumber] = month.split('-').map(Number);
    (series ?? []).forEach((item, index) => {
      const date = new Date(year ?? 0, (monthNumber ?? 1) - 1, dayOfMonth(item, index));
      const value = decimalValue(item.dayYield);
      if (value !== undefined && date < start) days.push({ date, value, kwh: receivedText(item.dayYield) });
    });
  }
  days.sort((a, b) => a.date.getTime() - b.date.getTime());
  if (days.length < RECENT_DAYS + USUAL_DAYS) return null;
  const recent = days.slice(-RECENT_DAYS);
  const usualKwh = median(days.slice(-(RECENT_DAYS + USUAL_DAYS), -RECENT_DAYS).map((d) => d.value));
  const [first, second] = recent;
  if (!first || !second || usualKwh <= MIN_USUAL_KWH) return null;
  if (!recent.every((d) => d.value < SHARE_OF_USUAL * usualKwh)) return null;
  return { inverterId, days: [{ date: first.date, kwh: first.kwh }, { date: second.date, kwh: second.kwh }], usualKwh };
}

export type FetchMonth = (month: string, serial: string) => Promise<Series<GraphMonthResponse>>;

/** Asks the months `today` needs and applies the rule; a failed call gives no alert. */
export async function checkProduction(inverterId: string, today: Date, fetchMonth: FetchMonth): Promise<ProductionAlert | null> {
  const months = monthsToCheck(today);
  try {
    const answers = await Promise.all(months.map((month) => fetchMonth(month, inverterId)));
    return assessProduction(inverterId, today, new Map(months.map((month, i) => [month, answers[i]])));
  } catch (error) {
    // the card is a hint: without the figures there is simply none
    log.debug('production check failed', inverterId, error);
    return null;
  }
}

/** "22 and 23 Dec", "30 Nov and 1 Dec". */
export function daysText([first, second]: readonly [LowDay, LowDay]): string {
  const firstText = isSameMonth(first.date, second.date) ? format(first.date, 'd') : format(first.date, 'd MMM');
  return `${firstText} and ${format(second.date, 'd MMM')}`;
}

/** The card's sentence. */
export function alertText(alert: ProductionAlert): string {
  const [first, second] = alert.days;
  return `${alert.inverterId} produced far less than usual on ${daysText(alert.days)} (${first.kwh} and ${second.kwh} kWh; usually ${alert.usualKwh.toFixed(1)} kWh)`;
}

/** What the maintenance request says. */
export function maintenanceMessage(alert: ProductionAlert): string {
  return `Production of ${alert.inverterId} dropped on ${daysText(alert.days)}. Please check the system.`;
}

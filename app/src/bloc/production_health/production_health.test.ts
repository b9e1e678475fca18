/*
 * Runs the production check on made-up months and compares the finished sentence, or null for no
 * alert. Yields pass through the real fromJson, so decoding, day numbering, the rule and the
 * wording are covered together. The fetch callback also records the months asked, which pins down
 * when the previous month is needed.
 */
import { describe, expect, it } from 'vitest';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import { alertText, checkProduction, maintenanceMessage } from './production_health';

/** A month's answer from its day yields, day 1 first; `null` stands for a failed call. */
type Month = readonly unknown[] | null;

function answer(yields: readonly unknown[]): GraphMonthResponse[] {
  // The position gives the day: index 0 becomes '01', index 22 becomes '23'. With 24 yields and a
  // check on the 24th, the last entry is today and is ignored.
  return yields.map((DayYield, i) => GraphMonthResponse.fromJson({ DayYield, DateI: String(i + 1).padStart(2, '0'), TimeI: '00:00' }));
}

/** `count` ordinary days around `usual` kWh, as texts with one decimal, the way the backend sends them. */
function ordinary(count: number, usual: number): string[] {
  // A fixed sine instead of random numbers keeps runs repeatable. The swing is at most 8%: around
  // 180.4 the texts stay within '166.0' and '194.8', far above the 20% limit of about 36.
  return Array.from({ length: count }, (_, i) => (usual * (1 + 0.08 * Math.sin(i * 1.7))).toFixed(1));
}

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const DEC_24 = new Date(2026, 11, 24, 9, 30);
const DEC_2 = new Date(2026, 11, 2, 9, 30);
const DEC_12 = new Date(2026, 11, 12, 9, 30);

describe('checkProduction', () => {
  // In 'two bad days' the 23 full days are cut to the last 16: days 8 to 21 give a median of 180.4
  // and a limit of 36.08, which 3.1 and 2.8 both miss. The first seven days at 150 lie outside
  // that window and must not move the figure.
  it.each<[string, Date, Record<string, Month>, string | null]>([
    ['a steady system', DEC_24, { '2026-12': [...ordinary(23, 180.4), '40.2'] }, null],
    ['one bad day', DEC_24, { '2026-12': [...ordinary(22, 180.4), '2.8', '40.2'] }, null],
    [
      'two bad days',
      DEC_24,
      { '2026-12': [...ordinary(7, 150), ...Array(14).fill('180.4'), '3.1', '2.8', '0.0'] },
      'VDX produced far less than usual on 22 and 23 Dec (3.1 and 2.8 kWh; usually 180.4 kWh)',
    ],
    ['two bad days sent as numbers', DEC_24, { '2026-12': [...Array(21).fill(30), 0, 0.5, 12] }, 'VDX produced far less than usual on 22 and 23 Dec (0 and 0.5 kWh; usually 30.0 kWh)'],
    ['yesterday bad and today so far: today is not over', DEC_24, { '2026-12': [...ordinary(22, 180.4), '2.8', '0.4'] }, null],
    ['a cloudy week: every day at a third of usual', DEC_24, { '2026-12': [...ordinary(16, 30), ...ordinary(7, 10), '3.0'] }, null],
    ['a fortnight so dull that a usual day is 0.5 kWh', DEC_24, { '2026-12': [...Array(21).fill('0.5'), '0.0', '0.0', '0.0'] }, null],
    // commissioned on 1 Dec: nothing to answer for November
    ['fewer than 14 days before the bad two', DEC_12, { '2026-12': [...ordinary(9, 30), '0.0', '0.0', '5.0'], '2026-11': [] }, null],
    [
      'two bad days straddling the month boundary',
      DEC_2,
      { '2026-12': ['0.3', '0.0'], '2026-11': [...ordinary(15, 40), ...Array(14).fill('42.6'), '0.1'] },
      'VDX produced far less than usual on 30 Nov and 1 Dec (0.1 and 0.3 kWh; usually 42.6 kWh)',
    ],
    ['a failed chart call', DEC_2, { '2026-12': ['0.3', '0.0'], '2026-11': null }, null],
    ['an answer other than 200 for the earlier month', DEC_2, { '2026-12': ['0.3', '0.0'] }, null],
  ])('%s', async (_name, today, months, expected) => {
    const asked: string[] = [];
    const alert = await checkProduction('VDX', today, async (month, serial) => {
      asked.push(`${serial} ${month}`);
      const yields = months[month];
      // Thrown inside an async callback, this becomes a rejected promise, as a lost connection
      // would. A month absent from the table resolves to undefined instead, which the rule reads
      // as no days.
      if (yields === null) throw new TypeError('Failed to fetch');
      return yields === undefined ? undefined : answer(yields);
    });
    expect(alert ? alertText(alert) : null).toBe(expected);
    // The days before the 17th do not reach back 16 full days: the month before is asked too.
    expect(asked).toEqual(today.getDate() <= 16 ? ['VDX 2026-12', 'VDX 2026-11'] : ['VDX 2026-12']);
  });

  // On the 16th December offers 15 full days, one short of the 2 + 14 needed; on the 17th it
  // offers exactly 16. The January row makes the step back cross the year.
  it.each([
    [new Date(2026, 11, 16), ['2026-12', '2026-11']],
    [new Date(2026, 11, 17), ['2026-12']],
    [new Date(2027, 0, 3), ['2027-01', '2026-12']],
  ])('on %s asks %j', async (today, months) => {
    const asked: string[] = [];
    // The comma expression records the month and returns an empty series; only the requests matter
    // here.
    await checkProduction('VDX', today, async (month) => (asked.push(month), []));
    expect(asked).toEqual(months);
  });

  it('words the maintenance request after the two days', async () => {
    const alert = await checkProduction('VDSUB180920', DEC_24, async () => answer([...Array(21).fill('180.4'), '3.1', '2.8']));
    expect(alert && maintenanceMessage(alert)).toBe('Production of VDSUB180920 dropped on 22 and 23 Dec. Please check the system.');
  });
});

// How the API words its figures: every text a production figure, a capacity, a date or a
// saving is written as comes from here, so the summary and the charts agree.

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "1234.5": one decimal, no grouping, so charts can parse it as a number. */
export function kwhText(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

/** "5.4 kWp": at most two decimals, no trailing zeros. */
export function capacityText(kwp: number): string {
  return `${Number(kwp.toFixed(2))} kWp`;
}

/** "2 April 2019" from "2019-04-02". */
export function commissioningText(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return `${d} ${MONTH_NAMES[(m ?? 1) - 1]} ${y}`;
}

const RUPIAH = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** Whole rupiah grouped the Indonesian way: "200.456.430". */
export function rupiahText(tenthsKwh: number, tariffRpPerKwh: number): string {
  return RUPIAH.format(Math.round((tenthsKwh / 10) * tariffRpPerKwh));
}

/** Kilograms of CO2 with one decimal. */
export function co2Text(tenthsKwh: number, kgCo2PerKwh: number): string {
  return ((tenthsKwh / 10) * kgCo2PerKwh).toFixed(1);
}

/** A day's peak power in kW with three decimals: "4.100". */
export function peakKwText(kw: number): string {
  return kw.toFixed(3);
}

/** Average full-sun hours a day, two decimals: "3.10". */
export function sunHoursText(hours: number): string {
  return hours.toFixed(2);
}

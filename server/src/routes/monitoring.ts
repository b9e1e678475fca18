/*
 * Answers with energy, saving and CO2 figures as display texts, either over all systems of the
 * signed-in customer or for a single one. Both routes check the asked period, sum the systems
 * through `figures` and add a list entry and a profile entry per system, so the two answers have
 * the same shape. Sums stay in tenths of a kWh until the end and are formatted once, so rounding
 * for display does not add up from system to system.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SolarSystemRecord } from '../db/systems_store';
import { MONTH_PATTERN, SERIAL_PATTERN, YEAR_PATTERN, invalid, notFound, textFields } from '../lib/http';
import { MONTH_NAMES, SiteCalendar, kwhText, pvSystem } from '../solar_figures';
import type { Settings } from '../settings';

interface PeriodQuery {
  month: string;
  year: string;
}

const SERIAL = new RegExp(SERIAL_PATTERN);

const periodQuery = textFields(['month', 'year'], {
  month: { type: 'string', pattern: MONTH_PATTERN },
  year: { type: 'string', pattern: YEAR_PATTERN },
});

function capacityText(kwp: number): string {
  // Going through Number drops trailing zeros: 5.5 becomes "5.50" and then "5.5 kWp", while 5
  // reads "5 kWp".
  return `${Number(kwp.toFixed(2))} kWp`;
}

function commissioningText(date: string): string {
  // Number drops the leading zeros and months count from 1: "2023-08-05" gives day 5, the name at
  // index 7, and 2023.
  const [y, m, d] = date.split('-').map(Number);
  return `${d} ${MONTH_NAMES[(m ?? 1) - 1]} ${y}`;
}

const RUPIAH = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** Whole rupiah grouped the Indonesian way: "200.456.430". */
function rupiahText(tenthsKwh: number, settings: Settings): string {
  // With 15005 tenths and a tariff of 1000, 1500.5 kWh make 1500500, written "1.500.500".
  return RUPIAH.format(Math.round((tenthsKwh / 10) * settings.tariffRpPerKwh));
}

function co2Text(tenthsKwh: number, settings: Settings): string {
  // Kilograms with one decimal and no grouping: 15005 tenths at 0.8 kg per kWh read "1200.4".
  return ((tenthsKwh / 10) * settings.gridKgCo2PerKwh).toFixed(1);
}

/** The figures over a set of systems: today at each site, the asked month, and all time. */
function figures(systems: SolarSystemRecord[], year: number, month: number, now: Date, settings: Settings) {
  let today = 0;
  let monthly = 0;
  let total = 0;
  for (const record of systems) {
    // Each system gets its own calendar, because the same instant can fall on different days at
    // different sites. With no systems the loop does not run and the sums stay 0.
    const calendar = new SiteCalendar(pvSystem(record), now);
    today += calendar.dayFigures(calendar.today).tenths;
    monthly += calendar.monthTenths(year, month);
    total += calendar.totalTenths();
  }
  return {
    today_production: kwhText(today),
    monthly_energy: kwhText(monthly),
    total_energy: kwhText(total),
    total_saving: rupiahText(total, settings),
    monthly_saving: rupiahText(monthly, settings),
    co2_reduced: co2Text(total, settings),
  };
}

function listEntry(s: SolarSystemRecord) {
  return { inv_id: s.invId, pv_sys_power: capacityText(s.capacityKwp), location: s.city };
}

function profileEntry(s: SolarSystemRecord) {
  return {
    pv_sys_power: capacityText(s.capacityKwp),
    commisioning: commissioningText(s.commissioned),
    location: s.location,
    modules: s.modules,
    inverter: s.inverter,
    operator: s.operator,
    communication: s.communication,
  };
}

const monitoring: FastifyPluginAsync = async (app) => {
  const { systems } = app.stores;

  /** Month and year as numbers, or a 422 already sent. */
  function period(query: PeriodQuery, reply: FastifyReply): [number, number] | undefined {
    // The schema checks month and year separately, so only this catches a pair such as "2024-03"
    // with "2023".
    if (query.month.slice(0, 4) !== query.year) {
      invalid(reply, 'year', 'The year must be the year of the month.');
      return undefined;
    }
    return [Number(query.year), Number(query.month.slice(5, 7))];
  }

  app.get<{ Querystring: PeriodQuery }>(
    '/system-profile',
    { onRequest: app.authenticate, schema: { querystring: periodQuery } },
    async (request, reply) => {
      const ym = period(request.query, reply);
      if (!ym) return reply;
      const own = systems.listForCustomer(request.customerId);
      return {
        status: 200,
        data: {
          ...figures(own, ym[0], ym[1], app.now(), app.settings),
          solar_systems: own.map(listEntry),
          solar_system_profle: own.map(profileEntry),
        },
      };
    },
  );

  app.get<{ Querystring: PeriodQuery; Params: { invId: string } }>(
    '/inverter-detail/:invId',
    {
      onRequest: app.authenticate,
      schema: { querystring: periodQuery },
    },
    async (request, reply) => {
      const { invId } = request.params;
      // The route's schema covers only the query, so the serial in the path is tested here; a
      // malformed one gets the same 404 as one the customer does not have.
      const system = SERIAL.test(invId)
        ? systems.findForCustomer(request.customerId, invId)
        : undefined;
      if (!system) return notFound(reply);
      // Checked after the lookup, so an unknown serial answers 404 even when the period is wrong
      // too.
      const ym = period(request.query, reply);
      if (!ym) return reply;
      return {
        status: 200,
        data: {
          ...figures([system], ym[0], ym[1], app.now(), app.settings),
          solar_systems: [listEntry(system)],
          solar_system_profle: [profileEntry(system)],
        },
      };
    },
  );
};

export default monitoring;

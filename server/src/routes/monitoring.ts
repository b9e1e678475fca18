/*
 * Answers two GET routes with energy, saving and CO2 figures plus system descriptions, one for all
 * of the customer's systems and one for a single serial. Both check that month and year agree,
 * prepare the calendars and then hand them to figures, which adds them up and formats the sums.
 * The response has the same shape in both cases, with one-element lists for the single system.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SolarSystemRecord } from '../db/systems_store';
import { MONTH_PATTERN, SERIAL_PATTERN, YEAR_PATTERN, invalid, notFound, textFields } from '../lib/http';
import { capacityText, co2Text, commissioningText, kwhText, rupiahText } from '../figure_texts';
import type { SiteCalendar } from '../solar_figures';
import type { Settings } from '../settings';

interface PeriodQuery {
  month: string;
  year: string;
}

/**
 * Path parameters have no schema here, so the handler tests the serial itself. Without a global
 * flag the expression keeps no position between calls.
 */
const SERIAL = new RegExp(SERIAL_PATTERN);

const periodQuery = textFields(['month', 'year'], {
  month: { type: 'string', pattern: MONTH_PATTERN },
  year: { type: 'string', pattern: YEAR_PATTERN },
});

/** The figures over a set of systems: today at each site, the asked month, and all time. */
function figures(calendars: SiteCalendar[], year: number, month: number, settings: Settings) {
  // The sums stay in tenths until the end, so rounding for display happens once: 123 and 98 are
  // formatted as 221. With no systems all three stay 0.
  let today = 0;
  let monthly = 0;
  let total = 0;
  for (const calendar of calendars) {
    // Each calendar supplies its own today, as sites with different UTC offsets can be on
    // different dates at the same moment.
    today += calendar.dayFigures(calendar.today).tenths;
    monthly += calendar.monthTenths(year, month);
    total += calendar.totalTenths();
  }
  return {
    today_production: kwhText(today),
    monthly_energy: kwhText(monthly),
    total_energy: kwhText(total),
    total_saving: rupiahText(total, settings.tariffRpPerKwh),
    monthly_saving: rupiahText(monthly, settings.tariffRpPerKwh),
    co2_reduced: co2Text(total, settings.gridKgCo2PerKwh),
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
    // The two fields overlap and must agree: month 2024-03 with year 2023 is refused. Callers must
    // stop when undefined comes back, because the answer has been sent.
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
      const calendars = own.map((s) => app.calendarOf(s));
      // figures reads the calendars synchronously, so all of them have to be ready first; they are
      // prepared side by side.
      await Promise.all(calendars.map((c) => c.prepare()));
      return {
        status: 200,
        data: {
          ...figures(calendars, ym[0], ym[1], app.settings),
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
      // A serial of the wrong form never reaches the store and gets the same answer as one that is
      // not found.
      const system = SERIAL.test(invId)
        ? systems.findForCustomer(request.customerId, invId)
        : undefined;
      // Comes before the period check, so an unknown serial is reported as not found even when
      // month and year disagree.
      if (!system) return notFound(reply);
      const ym = period(request.query, reply);
      if (!ym) return reply;
      const calendar = app.calendarOf(system);
      await calendar.prepare();
      return {
        status: 200,
        data: {
          ...figures([calendar], ym[0], ym[1], app.settings),
          solar_systems: [listEntry(system)],
          solar_system_profle: [profileEntry(system)],
        },
      };
    },
  );
};

export default monitoring;

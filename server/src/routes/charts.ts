import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SolarSystemRecord } from '../db/systems_store';
import { DATE_PATTERN, MONTH_PATTERN, SERIAL_PATTERN, YEAR_PATTERN, invalid, isCalendarDate, notFound, textFields } from '../lib/http';
import { dayCurve, isoDate } from '../model/pv';
import {
  MONTH_NAMES,
  SiteCalendar,
  curveSoFar,
  kwhText,
  monthDays,
  pvSystem,
  yearMonths,
  years,
} from '../solar_figures';

const serial = { type: 'string', pattern: SERIAL_PATTERN };
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** UTC epoch seconds of the site-local midnight starting a day. */
function midnightSeconds(system: SolarSystemRecord, date: string): number {
  return Date.parse(`${date}T00:00:00Z`) / 1000 - system.utcOffsetHours * 3600;
}

function dayPoints(system: SolarSystemRecord, calendar: SiteCalendar, date: string) {
  const midnight = midnightSeconds(system, date);
  let yieldKwh = 0;
  return curveSoFar(calendar, date).map((point, i) => {
    yieldKwh += point.powerKw * (5 / 60);
    return {
      TimeStamp: midnight + i * 300,
      Serial: system.invId,
      TotalYield: round(yieldKwh, 3),
      Power: point.powerKw,
      DateI: `${date} ${point.time}:00`,
      TimeI: point.time,
      PowerPct: round((point.powerKw / system.capacityKwp) * 100, 1),
      PVoutput: Math.round(point.powerKw * 1000),
    };
  });
}

function monthPoints(system: SolarSystemRecord, calendar: SiteCalendar, year: number, month: number) {
  let running = 0;
  return monthDays(calendar, year, month).map((hundredths, i) => {
    const date = isoDate(year, month, i + 1);
    running += hundredths;
    const peak = Math.max(0, ...dayCurve(calendar.system, date, calendar.now).map((p) => p.powerKw));
    return {
      TimeStamp: midnightSeconds(system, date),
      Serial: system.invId,
      TotalYield: running / 100,
      DayYield: kwhText(hundredths),
      DateI: String(i + 1).padStart(2, '0'),
      TimeI: '00:00',
      DayHour: round(hundredths / 100 / system.capacityKwp, 2),
      PowerMax: peak.toFixed(3),
    };
  });
}

function yearPoints(system: SolarSystemRecord, calendar: SiteCalendar, year: number) {
  return yearMonths(calendar, year).map((hundredths, i) => {
    const days = calendar.daysSoFar(year, i + 1);
    return {
      Serial: system.invId,
      TotalYear: kwhText(hundredths),
      MonthI: MONTH_NAMES[i] ?? '',
      YearI: String(year),
      DayHourAvg: (days ? hundredths / 100 / system.capacityKwp / days : 0).toFixed(2),
      PowerMax: null,
    };
  });
}

function totalPoints(system: SolarSystemRecord, calendar: SiteCalendar) {
  return years(calendar).map(({ year, hundredths }) => ({
    Serial: system.invId,
    Total: kwhText(hundredths),
    YearI: String(year),
  }));
}

const charts: FastifyPluginAsync = async (app) => {
  const { systems } = app.stores;

  function ownSystem(request: FastifyRequest<{ Body: { serial: string } }>, reply: FastifyReply) {
    const system = systems.findForCustomer(request.customerId, request.body.serial);
    if (!system) notFound(reply);
    return system;
  }
  const answer = (data: unknown[]) => ({ status: 200, data });

  app.post<{ Body: { serial: string; date: string } }>(
    '/today-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial', 'date'], { serial, date: { type: 'string', pattern: DATE_PATTERN } }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const { date } = request.body;
      if (!isCalendarDate(date)) return invalid(reply, 'date', 'The date is not a calendar date.');
      const calendar = new SiteCalendar(pvSystem(system), app.now());
      return answer(date < system.commissioned ? [] : dayPoints(system, calendar, date));
    },
  );

  app.post<{ Body: { serial: string; month: string } }>(
    '/daily-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial', 'month'], { serial, month: { type: 'string', pattern: MONTH_PATTERN } }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const year = Number(request.body.month.slice(0, 4));
      const month = Number(request.body.month.slice(5, 7));
      const calendar = new SiteCalendar(pvSystem(system), app.now());
      const before = request.body.month < system.commissioned.slice(0, 7);
      return answer(before ? [] : monthPoints(system, calendar, year, month));
    },
  );

  app.post<{ Body: { serial: string; year: string } }>(
    '/monthly-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial', 'year'], { serial, year: { type: 'string', pattern: YEAR_PATTERN } }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const year = Number(request.body.year);
      const calendar = new SiteCalendar(pvSystem(system), app.now());
      return answer(year < calendar.commissionedYear ? [] : yearPoints(system, calendar, year));
    },
  );

  app.post<{ Body: { serial: string } }>(
    '/yearly-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial'], { serial }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      return answer(totalPoints(system, new SiteCalendar(pvSystem(system), app.now())));
    },
  );
};

export default charts;

/*
 * Serves the chart data of one solar system as four POST routes: the points of a day, the days of
 * a month, the months of a year and the yearly totals. Each handler finds the caller's system,
 * takes its calendar and passes send a key plus a function that builds the points. The month, year
 * and total routes await calendar.prepare() before that; the day route does not. The builders turn
 * calendar figures into rows, and all routes share one store of finished answers.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SolarSystemRecord } from '../db/systems_store';
import { DATE_PATTERN, MONTH_PATTERN, SERIAL_PATTERN, YEAR_PATTERN, isCalendarDate, notFound, textFields } from '../lib/http';
import { Lru } from '../lib/lru';
import { isoDate } from '../model/pv';
import { MONTH_NAMES, kwhText, peakKwText, sunHoursText } from '../figure_texts';
import type { SiteCalendar } from '../solar_figures';

const serial = { type: 'string', pattern: SERIAL_PATTERN };
/**
 * toFixed yields text, so Number brings it back and drops trailing zeros: 3.00 is sent as 3.
 */
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** UTC epoch seconds of the site-local midnight starting a day. */
function midnightSeconds(system: SolarSystemRecord, date: string): number {
  // The date is read as midnight UTC, then moved by the site's offset: 2024-01-01 at offset 7 is
  // 1704067200 - 25200 = 1704042000, which is 17:00 UTC the day before.
  return Date.parse(`${date}T00:00:00Z`) / 1000 - system.utcOffsetHours * 3600;
}

function dayPoints(system: SolarSystemRecord, calendar: SiteCalendar, date: string) {
  const midnight = midnightSeconds(system, date);
  let powerSum = 0;
  // The index alone sets TimeStamp, so the curve must start at midnight and have no gaps: i = 12
  // gives midnight + 3600 s.
  return calendar.curveSoFar(date).map((point, i) => {
    // Multiplied out at each point as the day's yield is, so the last point reads the day's yield.
    powerSum += point.powerKw;
    // Each point stands for 5/60 of an hour: twelve points of 3 kW sum to 36 and give 3 kWh.
    // Rounding works on the full sum, so its error does not build up.
    return {
      TimeStamp: midnight + i * 300,
      Serial: system.invId,
      TotalYield: Math.round(powerSum * (5 / 60) * 10) / 10,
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
  // Row i becomes day i + 1, so monthDays must list the days from the first without gaps.
  return calendar.monthDays(year, month).map(({ tenths, peakKw }, i) => {
    // Summed in tenths of a kWh and divided only on output: days of 123 and 98 read 12.3, then
    // 22.1.
    running += tenths;
    return {
      TimeStamp: midnightSeconds(system, isoDate(year, month, i + 1)),
      Serial: system.invId,
      TotalYield: running / 10,
      DayYield: kwhText(tenths),
      DateI: String(i + 1).padStart(2, '0'),
      TimeI: '00:00',
      DayHour: round(tenths / 10 / system.capacityKwp, 2),
      PowerMax: peakKwText(peakKw),
    };
  });
}

function yearPoints(system: SolarSystemRecord, calendar: SiteCalendar, year: number) {
  return calendar.yearMonths(year).map((tenths, i) => {
    // Zero for a month without days yet; the check below then gives 0 instead of dividing by zero.
    // Otherwise 7380 tenths on 8.2 kWp over 30 days average 3 hours.
    const days = calendar.daysSoFar(year, i + 1);
    return {
      Serial: system.invId,
      TotalYear: kwhText(tenths),
      MonthI: MONTH_NAMES[i] ?? '',
      YearI: String(year),
      DayHourAvg: sunHoursText(days ? tenths / 10 / system.capacityKwp / days : 0),
      PowerMax: null,
    };
  });
}

function totalPoints(system: SolarSystemRecord, calendar: SiteCalendar) {
  return calendar.years().map(({ year, tenths }) => ({
    Serial: system.invId,
    Total: kwhText(tenths),
    YearI: String(year),
  }));
}

// An answer changes only when the day under way at the site gets a new 5-minute point (a finished
// day's never): kept as sent, keyed by what it depends on.
const answers = new Lru<string, string>(512);

/**
 * The points function runs only when the key is not stored, so the key must hold everything the
 * points depend on.
 */
function send(reply: FastifyReply, key: string, points: () => unknown[]): FastifyReply {
  let text = answers.get(key);
  if (text === undefined) {
    text = JSON.stringify({ status: 200, data: points() });
    answers.set(key, text);
  }
  return reply.type('application/json; charset=utf-8').send(text);
}

const charts: FastifyPluginAsync = async (app) => {
  const { systems } = app.stores;

  // On a miss the reply is already answered through notFound, so the caller must stop with return
  // reply.
  function ownSystem(request: FastifyRequest<{ Body: { serial: string } }>, reply: FastifyReply) {
    const system = systems.findForCustomer(request.customerId, request.body.serial);
    if (!system) notFound(reply);
    return system;
  }

  app.post<{ Body: { serial: string; date: string } }>(
    '/today-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial', 'date'], { serial, date: { type: 'string', pattern: DATE_PATTERN } }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const { date } = request.body;
      // The app's day picker offers 31 days for every month: a day that does not exist has no production.
      if (!isCalendarDate(date)) return send(reply, 'day|none', () => []);
      const calendar = app.calendarOf(system);
      return send(reply, calendar.chartKey('day', date), () =>
        date < system.commissioned ? [] : dayPoints(system, calendar, date),
      );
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
      const calendar = app.calendarOf(system);
      // ISO text sorts by time, so comparing strings is enough. The commissioning month itself is
      // not before: '2019-03' against '2019-03-12' cut to '2019-03'.
      const before = request.body.month < system.commissioned.slice(0, 7);
      // Must finish before send, whose points function is synchronous and cannot wait.
      await calendar.prepare();
      return send(reply, calendar.chartKey('month', request.body.month), () =>
        before ? [] : monthPoints(system, calendar, year, month),
      );
    },
  );

  app.post<{ Body: { serial: string; year: string } }>(
    '/monthly-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial', 'year'], { serial, year: { type: 'string', pattern: YEAR_PATTERN } }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const year = Number(request.body.year);
      const calendar = app.calendarOf(system);
      await calendar.prepare();
      return send(reply, calendar.chartKey('year', String(year)), () =>
        year < calendar.commissionedYear ? [] : yearPoints(system, calendar, year),
      );
    },
  );

  app.post<{ Body: { serial: string } }>(
    '/yearly-chart',
    { onRequest: app.authenticate, schema: { body: textFields(['serial'], { serial }) } },
    async (request, reply) => {
      const system = ownSystem(request, reply);
      if (!system) return reply;
      const calendar = app.calendarOf(system);
      await calendar.prepare();
      return send(reply, calendar.chartKey('total'), () => totalPoints(system, calendar));
    },
  );
};

export default charts;

import fp from 'fastify-plugin';
import type { SolarSystemRecord } from '../db/systems_store';
import { SiteCalendar } from '../solar_figures';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's notion of the current time; tests pin it. */
    now(): Date;
    /** The calendar of a system's site as of now: the one way routes get one. */
    calendarOf(record: SolarSystemRecord): SiteCalendar;
  }
}

export default fp<{ clock?: () => Date }>(
  async (app, opts) => {
    const clock = opts.clock ?? (() => new Date());
    app.decorate('now', () => clock());
    app.decorate('calendarOf', (record: SolarSystemRecord) => new SiteCalendar(record, clock()));
  },
  { name: 'clock' },
);

import fp from 'fastify-plugin';
import type { SolarSystemRecord } from '../db/systems_store';
import { History, SiteCalendar } from '../solar_figures';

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
    const history = new History();
    app.decorate('now', () => clock());
    app.decorate('calendarOf', (record: SolarSystemRecord) => new SiteCalendar(record, clock(), history));
    app.addHook('onClose', async () => history.close());
  },
  { name: 'clock' },
);

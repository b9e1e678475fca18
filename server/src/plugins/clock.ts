import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's notion of the current time; tests pin it. */
    now(): Date;
  }
}

export default fp<{ clock?: () => Date }>(
  async (app, opts) => {
    const clock = opts.clock ?? (() => new Date());
    app.decorate('now', () => clock());
  },
  { name: 'clock' },
);

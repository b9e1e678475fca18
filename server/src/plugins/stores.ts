/*
 * Builds the stores once at registration, which needs `app.db` in place already, and shares them
 * and the settings on the app instance.
 */
import fp from 'fastify-plugin';
import { createStores, type Stores } from '../db/stores';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    stores: Stores;
    settings: Settings;
  }
}

export default fp<{ settings: Settings }>(
  async (app, opts) => {
    app.decorate('stores', createStores(app.db, opts.settings.timeZone));
    app.decorate('settings', opts.settings);
  },
  { name: 'stores', dependencies: ['db'] },
);

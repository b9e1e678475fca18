/*
 * Purges once when the server is ready, then on an interval until preClose clears it.
 */
import fp from 'fastify-plugin';

/** Deletes expired tokens and sign-in logs past every limit's window, on a timer. */
export default fp(
  async (app) => {
    const { settings } = app;
    // Logs are kept at least a minute: a failure window of 20 seconds still gives 60,000 ms.
    const keepLogsMs = Math.max(settings.failureWindowSeconds, 60) * 1000;
    const purge = () => {
      const now = app.now();
      app.stores.tokens.purge(now, new Date(now.getTime() - keepLogsMs), new Date(now.getTime() - settings.knownAddressSeconds * 1000));
    };
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      purge();
      timer = setInterval(purge, settings.purgeIntervalSeconds * 1000);
      // Unreferenced, so this timer alone does not keep the process running.
      timer.unref();
    });
    app.addHook('preClose', async () => clearInterval(timer));
  },
  { name: 'housekeeping', dependencies: ['stores', 'clock'] },
);

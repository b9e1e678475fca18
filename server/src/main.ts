import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { databasePath, removeDatabase } from './data_dir';
import { warmUp } from './solar_figures';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = databasePath();
// Has to come before buildApp, which is handed this same path.
if (process.env.VERDANTA_FRESH_DB === '1') removeDatabase(dbPath);

const app = await buildApp({
  dbPath,
  // The benchmark serves another build (a bare page to compare with) through the same server.
  staticDir: process.env.VERDANTA_STATIC_DIR ?? resolve(here, '..', '..', 'app', 'dist'),
  dev: process.env.NODE_ENV !== 'production',
  logger: process.env.VERDANTA_LOG === '1',
});

/**
 * Waits for the app to close before exiting, since process.exit would cut off pending work.
 */
async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

await app.listen({ port, host });
// PORT=0 takes any free port: the line tells which
const { port: bound } = app.server.address() as AddressInfo;
console.log(`Verdanta stand-in backend and app: open http://${host}:${bound}/`);
void warmUp(app.stores.systems.all().map((record) => app.calendarOf(record))).catch(() => undefined);

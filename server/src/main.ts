import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { warmUp } from './production';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.VERDANTA_DATA_DIR ?? join(here, '..', 'data'));
const dbPath = join(dataDir, 'verdanta.sqlite');
mkdirSync(dataDir, { recursive: true });

if (process.env.VERDANTA_FRESH_DB === '1') {
  // The WAL and shared-memory files belong to the old database and must go with it.
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
}

const app = await buildApp({
  dbPath,
  staticDir: resolve(here, '..', '..', 'app', 'dist'),
  dev: process.env.NODE_ENV !== 'production',
  logger: process.env.VERDANTA_LOG === '1',
});

async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

await app.listen({ port, host });
console.log(`Verdanta stand-in backend and app: open http://${host}:${port}/`);
void warmUp(app.stores.systems.all(), () => app.now());

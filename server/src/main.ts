import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.VERDANTA_DATA_DIR ?? join(here, '..', 'data'));
mkdirSync(dataDir, { recursive: true });

const app = await buildApp({
  dbPath: join(dataDir, 'verdanta.sqlite'),
  staticDir: resolve(here, '..', '..', 'app', 'dist'),
  dev: process.env.NODE_ENV !== 'production',
});

async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

await app.listen({ port, host });
console.log(`Verdanta stand-in backend and app: open http://${host}:${port}/`);

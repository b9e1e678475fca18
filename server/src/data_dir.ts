import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The database file in VERDANTA_DATA_DIR (default server/data); the folder is created. */
export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  const dir = resolve(env.VERDANTA_DATA_DIR ?? join(serverDir, 'data'));
  mkdirSync(dir, { recursive: true });
  return join(dir, 'verdanta.sqlite');
}

/** Deletes the database with its WAL and shared-memory files, which belong to it. */
export function removeDatabase(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}

/*
 * Opens the SQLite database, brings its schema up to date and shares the one connection as app.db
 * until the server closes.
 */
import fp from 'fastify-plugin';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from '../db/migrate';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

export interface DbPluginOptions {
  dbPath: string;
}

export function openDatabase(dbPath: string): Database {
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') {
    // Readers (the bench, a second CLI) then never wait for the server's writes.
    db.pragma('journal_mode = WAL');
    // With WAL, a power cut may lose the latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // Applies per connection and is not stored in the file.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export default fp<DbPluginOptions>(
  async (app, opts) => {
    const db = openDatabase(opts.dbPath);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);

import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

/** Access tokens (by digest) and the failed sign-in log the rate limit counts. */
export class TokensStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(private readonly db: Database) {
    this.sql = statementCache(db);
  }

  issue(customerId: number, tokenHash: string, refreshHash: string, expiresAt: Date, now: Date): void {
    const nowMs = now.getTime();
    this.db.transaction(() => {
      // Housekeeping rides along with issuing, so the table never grows without bound.
      this.sql('DELETE FROM access_tokens WHERE expires_at <= ?').run(nowMs);
      this
        .sql(
          `INSERT INTO access_tokens (customer_id, token_hash, refresh_hash, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(customerId, tokenHash, refreshHash, expiresAt.getTime(), nowMs);
    })();
  }

  customerForToken(tokenHash: string, now: Date): number | undefined {
    return this
      .sql('SELECT customer_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
      .pluck()
      .get(tokenHash, now.getTime()) as number | undefined;
  }

  recordFailure(username: string, address: string, now: Date): void {
    this
      .sql('INSERT INTO sign_in_failures (username, address, at) VALUES (?, ?, ?)')
      .run(username, address, now.getTime());
  }

  failuresSince(username: string, address: string, since: Date): { byUser: number; byAddress: number } {
    const sinceMs = since.getTime();
    const byUser = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND at > ?')
      .pluck()
      .get(username, sinceMs) as number;
    const byAddress = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE address = ? AND at > ?')
      .pluck()
      .get(address, sinceMs) as number;
    return { byUser, byAddress };
  }

  clearFailures(username: string, before: Date): void {
    this.sql('DELETE FROM sign_in_failures WHERE username = ? OR at <= ?').run(username, before.getTime());
  }
}

/*
 * Holds access tokens and two sign-in logs, one of failures and one of sign-ins. Times are stored
 * as epoch milliseconds, so expiry and time windows are plain integer comparisons against a moment
 * the caller passes in. Rows leave through the per-customer cap, the clearing of failures or the
 * purge.
 */
import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export interface NewToken {
  customerId: number;
  tokenHash: string;
  refreshHash: string;
  expiresAt: Date;
}

/** Access tokens (by digest) and the sign-in logs the limits count. */
export class TokensStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(private readonly db: Database) {
    this.sql = statementCache(db);
  }

  /** Stores a new token and drops the account's oldest beyond `keep`. */
  issue(token: NewToken, keep: number, now: Date): void {
    // Insert and trim commit together or not at all, so a failed trim also undoes the new token.
    this.db.transaction(() => {
      this
        .sql(
          `INSERT INTO access_tokens (customer_id, token_hash, refresh_hash, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(token.customerId, token.tokenHash, token.refreshHash, token.expiresAt.getTime(), now.getTime());
      // With keep = 2 and tokens 5, 6 and 7 issued in that order, the subquery yields 7 and 6, and
      // 5 is deleted. The id decides between tokens of the same millisecond, so the one just
      // inserted survives.
      this
        .sql(
          `DELETE FROM access_tokens WHERE customer_id = @customerId AND id NOT IN
             (SELECT id FROM access_tokens WHERE customer_id = @customerId ORDER BY created_at DESC, id DESC LIMIT @keep)`,
        )
        .run({ customerId: token.customerId, keep });
    })();
  }

  /**
   * A token stops working at the exact millisecond of expires_at, the same boundary at which purge
   * deletes it. Unknown and expired digests both give undefined.
   */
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

  /** Failures of this user name from this address, and of any user name from this address. */
  failuresSince(username: string, address: string, since: Date): { byUser: number; byAddress: number } {
    const sinceMs = since.getTime();
    const byUser = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND address = ? AND at > ?')
      .pluck()
      .get(username, address, sinceMs) as number;
    // This count includes the rows of byUser, so it is never the smaller of the two.
    const byAddress = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE address = ? AND at > ?')
      .pluck()
      .get(address, sinceMs) as number;
    return { byUser, byAddress };
  }

  /**
   * Failures of other user names from this address stay and still count towards byAddress.
   */
  clearFailures(username: string, address: string): void {
    this.sql('DELETE FROM sign_in_failures WHERE username = ? AND address = ?').run(username, address);
  }

  recordSignIn(address: string, now: Date): void {
    this.sql('INSERT INTO sign_ins (address, at) VALUES (?, ?)').run(address, now.getTime());
  }

  signInsSince(address: string, since: Date): number {
    return this.sql('SELECT COUNT(*) FROM sign_ins WHERE address = ? AND at > ?').pluck().get(address, since.getTime()) as number;
  }

  /** Drops expired tokens and log rows older than `logsBefore`; answers how many rows went. */
  purge(now: Date, logsBefore: Date): number {
    // The log counts use at > since and the deletes at <= before, so purging up to the start of a
    // counting window leaves its count unchanged.
    return this.db.transaction(() => {
      const before = logsBefore.getTime();
      return (
        this.sql('DELETE FROM access_tokens WHERE expires_at <= ?').run(now.getTime()).changes +
        this.sql('DELETE FROM sign_in_failures WHERE at <= ?').run(before).changes +
        this.sql('DELETE FROM sign_ins WHERE at <= ?').run(before).changes
      );
    })();
  }
}

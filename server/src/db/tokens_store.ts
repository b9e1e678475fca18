import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export interface NewToken {
  customerId: number;
  tokenHash: string;
  refreshHash: string;
  expiresAt: Date;
  /** The address that signed in. */
  address: string;
}

/** Access tokens (by digest) and the sign-in logs the limits count. */
export class TokensStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(private readonly db: Database) {
    this.sql = statementCache(db);
  }

  /** Stores a new token and ends the account's oldest beyond `keep`. */
  issue(token: NewToken, keep: number, now: Date): void {
    this.db.transaction(() => {
      this
        .sql(
          `INSERT INTO access_tokens (customer_id, token_hash, refresh_hash, expires_at, created_at, address)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(token.customerId, token.tokenHash, token.refreshHash, token.expiresAt.getTime(), now.getTime(), token.address);
      const count = this.sql('SELECT COUNT(*) FROM access_tokens WHERE customer_id = ?').pluck().get(token.customerId) as number;
      if (count <= keep) return;
      this
        .sql('DELETE FROM access_tokens WHERE id IN (SELECT id FROM access_tokens WHERE customer_id = ? ORDER BY created_at, id LIMIT ?)')
        .run(token.customerId, count - keep);
    })();
  }

  /** Ends the token or refresh token with this digest, if there is one. */
  revoke(digest: string): void {
    this.sql('DELETE FROM access_tokens WHERE token_hash = ? OR refresh_hash = ?').run(digest, digest);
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

  /** Failures of this user name from this address, of any user name from this address, and of this user name from anywhere. */
  failuresSince(username: string, address: string, since: Date): { byUser: number; byAddress: number; byAccount: number } {
    const sinceMs = since.getTime();
    const byUser = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND address = ? AND at > ?')
      .pluck()
      .get(username, address, sinceMs) as number;
    const byAddress = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE address = ? AND at > ?')
      .pluck()
      .get(address, sinceMs) as number;
    const byAccount = this
      .sql('SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND at > ?')
      .pluck()
      .get(username, sinceMs) as number;
    return { byUser, byAddress, byAccount };
  }

  /**
   * Failures of other user names from this address stay and still count towards byAddress.
   */
  clearFailures(username: string, address: string): void {
    this.sql('DELETE FROM sign_in_failures WHERE username = ? AND address = ?').run(username, address);
  }

  /** Logs a successful sign-in; the address becomes one the account knows. */
  recordSignIn(customerId: number, address: string, now: Date): void {
    this.db.transaction(() => {
      this.sql('INSERT INTO sign_ins (address, at) VALUES (?, ?)').run(address, now.getTime());
      this
        .sql('INSERT INTO known_addresses (customer_id, address, at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET at = excluded.at')
        .run(customerId, address, now.getTime());
    })();
  }

  /** Whether this address signed in to the account after `since`. */
  knowsAddress(customerId: number, address: string, since: Date): boolean {
    return this
      .sql('SELECT 1 FROM known_addresses WHERE customer_id = ? AND address = ? AND at > ?')
      .pluck()
      .get(customerId, address, since.getTime()) !== undefined;
  }

  signInsSince(address: string, since: Date): number {
    return this.sql('SELECT COUNT(*) FROM sign_ins WHERE address = ? AND at > ?').pluck().get(address, since.getTime()) as number;
  }

  /** Drops expired tokens, log rows older than `logsBefore` and addresses known since before `knownBefore`; answers how many rows went. */
  purge(now: Date, logsBefore: Date, knownBefore: Date): number {
    return this.db.transaction(() => {
      const before = logsBefore.getTime();
      return (
        this.sql('DELETE FROM access_tokens WHERE expires_at <= ?').run(now.getTime()).changes +
        this.sql('DELETE FROM sign_in_failures WHERE at <= ?').run(before).changes +
        this.sql('DELETE FROM sign_ins WHERE at <= ?').run(before).changes +
        this.sql('DELETE FROM known_addresses WHERE at <= ?').run(knownBefore.getTime()).changes
      );
    })();
  }
}

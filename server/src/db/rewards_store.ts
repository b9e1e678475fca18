import { randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

export interface CategoryRow {
  id: number;
  name: string;
  icon: string;
}

export interface BannerRow {
  id: number;
  name: string;
  image: string;
  category_id: number;
}

export interface VoucherRow {
  id: number;
  code: string;
  merchant_name: string;
  merchant_type: string;
  merchant_contact: string;
  koin: number;
  name: string;
  description: string;
  image: string;
  start_date: string;
  end_date: string;
  syarat: string;
  cara_redeem: string;
}

/** An owned voucher carries the customer's personal code in `code`. */
export interface OwnedVoucherRow extends VoucherRow {
  redeemed_at: string;
}

export type RedeemOutcome =
  | { kind: 'redeemed'; code: string; balance: number }
  | { kind: 'not-found' }
  | { kind: 'already-owned' }
  | { kind: 'not-valid-now' }
  | { kind: 'insufficient'; balance: number; price: number };

const VOUCHER_COLUMNS = `v.id, v.code, v.merchant_name, v.merchant_type, v.merchant_contact, v.koin, v.name,
  v.description, v.image, v.start_date, v.end_date, v.syarat, v.cara_redeem`;

/** Validity dates are Jakarta calendar dates (UTC+7, no daylight saving). */
export function jakartaDate(now: Date): string {
  return new Date(now.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
}

export class RewardsStore {
  private readonly q: {
    balance: Statement<[number], { balance: number }>;
    categories: Statement<[], CategoryRow>;
    category: Statement<[number], CategoryRow>;
    banners: Statement<[], BannerRow>;
    catalogue: Statement<[string, string], VoucherRow>;
    categoryVouchers: Statement<[number, string, string], VoucherRow>;
    voucher: Statement<[number], VoucherRow>;
    owned: Statement<[number], OwnedVoucherRow>;
    ownedOne: Statement<[number, number], OwnedVoucherRow>;
    isOwned: Statement<[number, number], { one: number }>;
    own: Statement<[number, number, string, string]>;
    spend: Statement<[number, number, string, number, string]>;
    holder: Statement<[number], { name: string; email: string }>;
  };
  private readonly redeemTx: (customerId: number, voucherId: number, now: Date) => RedeemOutcome;

  constructor(db: Database) {
    this.q = {
      balance: db.prepare('SELECT COALESCE(SUM(amount), 0) AS balance FROM koin_ledger WHERE customer_id = ?'),
      categories: db.prepare('SELECT id, name, icon FROM voucher_categories ORDER BY position, id'),
      category: db.prepare('SELECT id, name, icon FROM voucher_categories WHERE id = ?'),
      banners: db.prepare('SELECT id, name, image, category_id FROM voucher_banners ORDER BY position, id'),
      catalogue: db.prepare(`SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.start_date <= ? AND v.end_date >= ? ORDER BY v.position, v.id`),
      categoryVouchers: db.prepare(
        `SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.category_id = ? AND v.start_date <= ? AND v.end_date >= ? ORDER BY v.position, v.id`,
      ),
      voucher: db.prepare(`SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.id = ?`),
      owned: db.prepare(
        `SELECT ${VOUCHER_COLUMNS.replace('v.code', 'cv.code')}, cv.redeemed_at
         FROM customer_vouchers cv JOIN vouchers v ON v.id = cv.voucher_id
         WHERE cv.customer_id = ? ORDER BY cv.redeemed_at DESC, v.id DESC`,
      ),
      ownedOne: db.prepare(
        `SELECT ${VOUCHER_COLUMNS.replace('v.code', 'cv.code')}, cv.redeemed_at
         FROM customer_vouchers cv JOIN vouchers v ON v.id = cv.voucher_id
         WHERE cv.customer_id = ? AND cv.voucher_id = ?`,
      ),
      isOwned: db.prepare('SELECT 1 AS one FROM customer_vouchers WHERE customer_id = ? AND voucher_id = ?'),
      own: db.prepare('INSERT INTO customer_vouchers (customer_id, voucher_id, code, redeemed_at) VALUES (?, ?, ?, ?)'),
      spend: db.prepare(
        'INSERT INTO koin_ledger (customer_id, amount, reason, voucher_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      holder: db.prepare('SELECT name, email FROM customers WHERE id = ?'),
    };

    const redeem = db.transaction((customerId: number, voucherId: number, now: Date): RedeemOutcome => {
      const voucher = this.q.voucher.get(voucherId);
      if (!voucher) return { kind: 'not-found' };
      if (this.q.isOwned.get(customerId, voucherId)) return { kind: 'already-owned' };
      const today = jakartaDate(now);
      if (today < voucher.start_date || today > voucher.end_date) return { kind: 'not-valid-now' };
      const balance = this.balance(customerId);
      if (balance < voucher.koin) return { kind: 'insufficient', balance, price: voucher.koin };
      const at = now.toISOString();
      const code = personalCode(voucher.code);
      this.q.own.run(customerId, voucherId, code, at);
      this.q.spend.run(customerId, -voucher.koin, `Tukar voucher: ${voucher.name}`, voucherId, at);
      return { kind: 'redeemed', code, balance: balance - voucher.koin };
    });
    // IMMEDIATE takes the write lock before reading the balance, so a second process cannot
    // read the same balance in between and spend it again.
    this.redeemTx = (customerId, voucherId, now) => redeem.immediate(customerId, voucherId, now);
  }

  balance(customerId: number): number {
    return this.q.balance.get(customerId)?.balance ?? 0;
  }

  categories(): CategoryRow[] {
    return this.q.categories.all();
  }

  category(id: number): CategoryRow | undefined {
    return this.q.category.get(id);
  }

  banners(): BannerRow[] {
    return this.q.banners.all();
  }

  /** Vouchers on offer: those valid today. */
  catalogue(now: Date): VoucherRow[] {
    const today = jakartaDate(now);
    return this.q.catalogue.all(today, today);
  }

  categoryVouchers(categoryId: number, now: Date): VoucherRow[] {
    const today = jakartaDate(now);
    return this.q.categoryVouchers.all(categoryId, today, today);
  }

  /** The customer's vouchers, most recently bought first. */
  ownedVouchers(customerId: number): OwnedVoucherRow[] {
    return this.q.owned.all(customerId);
  }

  ownedVoucher(customerId: number, voucherId: number): OwnedVoucherRow | undefined {
    return this.q.ownedOne.get(customerId, voucherId);
  }

  /** "Name <e-mail>" of the customer, as printed on their vouchers. */
  holder(customerId: number): string | undefined {
    const row = this.q.holder.get(customerId);
    if (!row) return undefined;
    return row.name ? `${row.name} <${row.email}>` : row.email;
  }

  /** Checks ownership, validity and balance, then owns and spends, all in one transaction. */
  redeem(customerId: number, voucherId: number, now: Date): RedeemOutcome {
    return this.redeemTx(customerId, voucherId, now);
  }
}

function personalCode(voucherCode: string): string {
  return `${voucherCode}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

-- Loyvo rewards: catalogue (categories, banners, vouchers), each customer's coin ledger and owned vouchers.
-- Dates of validity are calendar dates (YYYY-MM-DD, Jakarta time); timestamps are ISO 8601 UTC texts.

CREATE TABLE voucher_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE voucher_banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES voucher_categories(id),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES voucher_categories(id),
  code TEXT NOT NULL UNIQUE,
  merchant_name TEXT NOT NULL,
  merchant_type TEXT NOT NULL,
  merchant_contact TEXT NOT NULL,
  koin INTEGER NOT NULL CHECK (koin > 0),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  syarat TEXT NOT NULL,
  cara_redeem TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  CHECK (start_date <= end_date)
);
CREATE INDEX vouchers_by_category ON vouchers(category_id, position);

-- One row per voucher a customer bought; the key makes owning the same voucher twice impossible.
CREATE TABLE customer_vouchers (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
  code TEXT NOT NULL UNIQUE,
  redeemed_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, voucher_id)
);

-- The balance is the sum of the ledger: earnings are positive, purchases negative.
CREATE TABLE koin_ledger (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  reason TEXT NOT NULL,
  voucher_id INTEGER REFERENCES vouchers(id),
  created_at TEXT NOT NULL
);
CREATE INDEX koin_ledger_by_customer ON koin_ledger(customer_id, created_at);

-- Last line of defence: no write may leave a customer with a negative balance.
CREATE TRIGGER koin_ledger_no_overdraft AFTER INSERT ON koin_ledger
WHEN NEW.amount < 0
BEGIN
  SELECT RAISE(ABORT, 'koin balance would become negative')
  WHERE (SELECT SUM(amount) FROM koin_ledger WHERE customer_id = NEW.customer_id) < 0;
END;

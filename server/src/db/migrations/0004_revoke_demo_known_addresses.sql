-- Tokens remember the address that signed in, so the demo account's can be bounded per address.
ALTER TABLE access_tokens ADD COLUMN address TEXT;
CREATE INDEX access_tokens_customer_address ON access_tokens(customer_id, address, created_at);
CREATE INDEX access_tokens_customer_created ON access_tokens(customer_id, created_at);

-- Addresses that signed in to an account: they keep the per-address rule when the account is under attack.
CREATE TABLE known_addresses (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  address     TEXT    NOT NULL,
  at          INTEGER NOT NULL, -- epoch milliseconds of the last successful sign-in
  PRIMARY KEY (customer_id, address)
) WITHOUT ROWID;
CREATE INDEX known_addresses_at ON known_addresses(at);

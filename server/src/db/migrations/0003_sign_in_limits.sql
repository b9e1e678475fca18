-- Failed sign-ins count per user name and address together; successful ones per address.

CREATE INDEX sign_in_failures_username_address ON sign_in_failures(username, address, at);

CREATE TABLE sign_ins (
  id      INTEGER PRIMARY KEY,
  address TEXT    NOT NULL,
  at      INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX sign_ins_address ON sign_ins(address, at);
CREATE INDEX sign_ins_at ON sign_ins(at);
CREATE INDEX sign_in_failures_at ON sign_in_failures(at);
CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);

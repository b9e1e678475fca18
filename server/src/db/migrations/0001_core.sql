-- Customers, their sign-in tokens, their solar systems, notifications and service requests.

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  email         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT    NOT NULL,
  name          TEXT    NOT NULL,
  company       TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);

-- Only digests of tokens are kept, so a copy of the database cannot be used to sign in.
CREATE TABLE access_tokens (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token_hash   TEXT    NOT NULL UNIQUE,
  refresh_hash TEXT    NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL, -- epoch milliseconds
  created_at   INTEGER NOT NULL
);
CREATE INDEX access_tokens_customer ON access_tokens(customer_id);

CREATE TABLE sign_in_failures (
  id       INTEGER PRIMARY KEY,
  username TEXT    NOT NULL COLLATE NOCASE,
  address  TEXT    NOT NULL,
  at       INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX sign_in_failures_username ON sign_in_failures(username, at);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, at);

CREATE TABLE solar_systems (
  id               INTEGER PRIMARY KEY,
  customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  inv_id           TEXT    NOT NULL UNIQUE,
  city             TEXT    NOT NULL, -- short place name for lists
  location         TEXT    NOT NULL, -- full address
  latitude         REAL    NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude        REAL    NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  utc_offset_hours INTEGER NOT NULL CHECK (utc_offset_hours IN (7, 8, 9)),
  capacity_kwp     REAL    NOT NULL CHECK (capacity_kwp > 0),
  commissioned     TEXT    NOT NULL, -- YYYY-MM-DD, site-local
  modules          TEXT    NOT NULL,
  inverter         TEXT    NOT NULL,
  operator         TEXT    NOT NULL,
  communication    TEXT    NOT NULL,
  model_seed       INTEGER NOT NULL
);
CREATE INDEX solar_systems_customer ON solar_systems(customer_id);

-- customer_id NULL: a notification for every customer.
CREATE TABLE notifications (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  name         TEXT    NOT NULL,
  description  TEXT    NOT NULL,
  redirect_url TEXT    NOT NULL,
  created_at   TEXT    NOT NULL
);
CREATE INDEX notifications_customer ON notifications(customer_id);

-- Contact details are copied at filing time, as the request was made.
CREATE TABLE service_requests (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type         TEXT    NOT NULL CHECK (type IN ('help_center', 'maintenance_request')),
  help_type_id INTEGER CHECK (help_type_id BETWEEN 1 AND 4),
  name         TEXT    NOT NULL,
  email        TEXT    NOT NULL,
  phone        TEXT    NOT NULL,
  address      TEXT    NOT NULL,
  message      TEXT    NOT NULL,
  wished_date  TEXT, -- YYYY-MM-DD
  wished_time  TEXT, -- HH:MM:SS
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL,
  CHECK (type = 'help_center' OR (wished_date IS NOT NULL AND wished_time IS NOT NULL))
);
CREATE INDEX service_requests_customer ON service_requests(customer_id, type, created_at);

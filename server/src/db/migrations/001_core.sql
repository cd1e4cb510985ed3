-- Members, their wallets and records, addresses, referral network, content and account orders.
-- Amounts of points are kept in hundredths (integer) so sums never drift.

CREATE TABLE members (
  id                INTEGER PRIMARY KEY,
  username          TEXT NOT NULL UNIQUE,
  name              TEXT NOT NULL DEFAULT '',
  email             TEXT NOT NULL DEFAULT '',
  mobile            TEXT NOT NULL DEFAULT '',
  mobile_verified   INTEGER NOT NULL DEFAULT 0,
  password_hash     TEXT NOT NULL,
  pay_password_hash TEXT,
  avatar            TEXT NOT NULL DEFAULT '',
  status            INTEGER NOT NULL DEFAULT 1,
  package_id        INTEGER NOT NULL DEFAULT 0,
  package_name      TEXT NOT NULL DEFAULT '',
  referrer_id       INTEGER REFERENCES members(id),
  referral_code     TEXT NOT NULL UNIQUE,
  token_version     INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX members_referrer ON members(referrer_id);

CREATE TABLE wallet_types (
  key  TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wallets (
  member_id  INTEGER NOT NULL REFERENCES members(id),
  wallet_key TEXT NOT NULL REFERENCES wallet_types(key),
  balance    INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  PRIMARY KEY (member_id, wallet_key)
);

CREATE TABLE wallet_transactions (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  wallet_key TEXT NOT NULL,
  direction  TEXT NOT NULL CHECK (direction IN ('+', '-')),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  remark     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX wallet_transactions_member ON wallet_transactions(member_id, wallet_key, id);

CREATE TABLE bonus_records (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  amount        INTEGER NOT NULL,
  bonus_type_id TEXT NOT NULL,
  remarks       TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX bonus_records_member ON bonus_records(member_id, id);

CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  name       TEXT NOT NULL,
  tel        TEXT NOT NULL,
  province   TEXT NOT NULL,
  city       TEXT NOT NULL DEFAULT '',
  district   TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL,
  isdefault  INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX addresses_member ON addresses(member_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER,
  mobile     TEXT NOT NULL,
  event      TEXT NOT NULL,
  code       TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  attempts   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_lookup ON sms_codes(mobile, event, id);

-- Content: pictures of the image server, banners, menus, advertisements, brands, news, settings.
CREATE TABLE media (
  path         TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body         BLOB NOT NULL
);

CREATE TABLE banners (
  id   INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  pic  TEXT NOT NULL,
  url  TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE menus (
  id   INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic  TEXT NOT NULL,
  url  TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ads (
  id   INTEGER PRIMARY KEY,
  pic  TEXT NOT NULL,
  url  TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pic  TEXT NOT NULL,
  url  TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  dec        TEXT NOT NULL DEFAULT '',
  image      TEXT,
  content    TEXT NOT NULL,
  listed     INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE app_settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Membership packages, currencies and payment methods offered by the account service.
CREATE TABLE packages (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0)
);

CREATE TABLE currencies (
  key  TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE payment_methods (
  key  TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A package purchase or top-up placed with the account service, paid outside the app via its QR code.
CREATE TABLE account_orders (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  order_no    TEXT NOT NULL UNIQUE,
  kind        TEXT NOT NULL CHECK (kind IN ('package', 'topup')),
  package_id  INTEGER REFERENCES packages(id),
  currency    TEXT NOT NULL REFERENCES currencies(key),
  amount      INTEGER NOT NULL,
  ref_code    TEXT NOT NULL DEFAULT '',
  csrf_token  TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT 'pending',
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (member_id, csrf_token)
);

CREATE TABLE uploads (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  file_name    TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size         INTEGER NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Shop: businesses, categories, goods and tours with their option groups and SKUs,
-- favourites, cart, orders and their lines, payment groups, shipments and tracking events,
-- refunds and reviews. Amounts are kept in hundredths of a point (integers), so sums never
-- carry binary rounding; the wire shows them as "12.30".

CREATE TABLE shop_businesses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);

-- type 2 = tour categories (home screen tabs), type 1 = goods categories.
CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- product_type2 3 = tour, 1 = goods. status 1 = on sale, 0 = withdrawn.
CREATE TABLE shop_products (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES shop_businesses(id),
  category_id INTEGER REFERENCES shop_categories(id),
  product_type2 INTEGER NOT NULL DEFAULT 1 CHECK (product_type2 IN (1, 3)),
  name TEXT NOT NULL,
  sellpoint TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  sell_price INTEGER NOT NULL CHECK (sell_price >= 0),
  market_price INTEGER NOT NULL DEFAULT 0 CHECK (market_price >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  detail2 TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX shop_products_list ON shop_products (product_type2, status, category_id);

-- Option groups of a product; k is the group's position (0, 1, …).
CREATE TABLE shop_spec_groups (
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  k INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (product_id, k)
);

-- Values of a group; k is the value's position inside its group.
CREATE TABLE shop_spec_values (
  product_id INTEGER NOT NULL,
  group_k INTEGER NOT NULL,
  k INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (product_id, group_k, k),
  FOREIGN KEY (product_id, group_k) REFERENCES shop_spec_groups(product_id, k)
);

-- One SKU per combination; ks lists the value positions per group ("1,0").
CREATE TABLE shop_skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  ks TEXT NOT NULL,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sell_price INTEGER NOT NULL CHECK (sell_price >= 0),
  market_price INTEGER NOT NULL DEFAULT 0 CHECK (market_price >= 0),
  UNIQUE (product_id, ks)
);

CREATE TABLE shop_favorites (
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (member_id, product_id)
);

CREATE TABLE shop_cart_items (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  sku_id INTEGER NOT NULL REFERENCES shop_skus(id),
  num INTEGER NOT NULL CHECK (num > 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (member_id, sku_id)
);

-- Freight options of a business (goods only; tours need no delivery).
CREATE TABLE shop_freights (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES shop_businesses(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0)
);

-- One checkout: the orders created together, paid together under one payment number.
CREATE TABLE shop_pay_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  ordernum TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- status: 0 unpaid, 1 paid, 2 shipped / ticket issued, 3 completed, 4 cancelled.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  payorderid INTEGER NOT NULL REFERENCES shop_pay_orders(id),
  ordernum TEXT NOT NULL UNIQUE,
  business_id INTEGER NOT NULL REFERENCES shop_businesses(id),
  product_type2 INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  product_price INTEGER NOT NULL,
  freight_price INTEGER NOT NULL DEFAULT 0,
  freight_text TEXT NOT NULL DEFAULT '',
  totalprice INTEGER NOT NULL,
  linkman TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL,
  paytime INTEGER,
  send_time INTEGER,
  collect_time INTEGER,
  cancel_time INTEGER,
  express_com TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  trivel_src TEXT NOT NULL DEFAULT ''
);
CREATE INDEX shop_orders_member ON shop_orders (member_id, product_type2, status);
CREATE INDEX shop_orders_pay ON shop_orders (payorderid);

CREATE TABLE shop_order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  sku_id INTEGER NOT NULL REFERENCES shop_skus(id),
  name TEXT NOT NULL,
  ggname TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sell_price INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  real_totalprice INTEGER NOT NULL,
  iscomment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_order_goods_order ON shop_order_goods (order_id);

-- Carrier tracking: one shipment per tracking number, its events newest first by time.
-- deliverystatus: 0 collected, 1 in transit, 2 out for delivery, 3 signed, 4 failed,
-- 5 problem, 6 returned.
CREATE TABLE shop_shipments (
  express_no TEXT PRIMARY KEY,
  express_com TEXT NOT NULL,
  deliverystatus INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE shop_shipment_events (
  id INTEGER PRIMARY KEY,
  express_no TEXT NOT NULL REFERENCES shop_shipments(express_no),
  status TEXT NOT NULL,
  context TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX shop_shipment_events_no ON shop_shipment_events (express_no, time);

-- refund_status: 1 waiting for review, 4 refunded, 3 rejected, 0 withdrawn by the member.
CREATE TABLE shop_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  refund_money INTEGER NOT NULL,
  refund_type TEXT NOT NULL,
  refund_reason TEXT NOT NULL,
  refund_pics TEXT NOT NULL DEFAULT '',
  refund_status INTEGER NOT NULL DEFAULT 1 CHECK (refund_status IN (0, 1, 3, 4)),
  refund_checkremark TEXT NOT NULL DEFAULT '',
  refund_time INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX shop_refunds_member ON shop_refunds (member_id, refund_status);
CREATE INDEX shop_refunds_order ON shop_refunds (order_id, refund_status);

CREATE TABLE shop_refund_goods (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES shop_refunds(id),
  order_goods_id INTEGER NOT NULL REFERENCES shop_order_goods(id),
  refund_num INTEGER NOT NULL CHECK (refund_num > 0),
  refund_money INTEGER NOT NULL
);

-- Reviews keep the reviewer's name and picture as they were when the review was written.
CREATE TABLE shop_reviews (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  order_goods_id INTEGER UNIQUE REFERENCES shop_order_goods(id),
  member_id INTEGER REFERENCES members(id),
  nickname TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  content_pic TEXT NOT NULL DEFAULT '[]',
  ggname TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  reply_content TEXT NOT NULL DEFAULT '',
  reply_time INTEGER
);
CREATE INDEX shop_reviews_product ON shop_reviews (product_id, createtime);

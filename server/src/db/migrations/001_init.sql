-- Money is kept in integer cents; replies format it as decimal text.

CREATE TABLE app_config (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL            -- JSON
);

CREATE TABLE user_levels (
  level INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

CREATE TABLE users (
  user_id        INTEGER PRIMARY KEY,
  user_name      TEXT NOT NULL,
  real_name      TEXT NOT NULL DEFAULT '',
  headimg        TEXT NOT NULL DEFAULT '',
  mobile_phone   TEXT UNIQUE,                 -- NULL: no phone bound (or released at closure)
  password_hash  TEXT,                        -- scrypt of the received MD5 digest; NULL: no password
  user_level     INTEGER NOT NULL DEFAULT 0,
  parent_id      INTEGER REFERENCES users(user_id),
  user_money     INTEGER NOT NULL DEFAULT 0,  -- points
  currency       INTEGER NOT NULL DEFAULT 0,  -- shopping coupons
  bonus_wait     INTEGER NOT NULL DEFAULT 0,  -- bonus not yet credited
  status         INTEGER NOT NULL DEFAULT 1,  -- 1 active, 0 closed
  closed_phone   TEXT,
  closed_at      INTEGER,
  reg_time       INTEGER NOT NULL,
  CHECK (user_money >= 0 AND currency >= 0 AND bonus_wait >= 0)
);
CREATE INDEX users_parent ON users(parent_id);

-- Sign-in accounts: a phone account, or a WeChat / Apple identity (unlinked once its account is closed).
CREATE TABLE user_pass (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER REFERENCES users(user_id),
  kind         TEXT NOT NULL CHECK (kind IN ('phone', 'wechat', 'apple')),
  external_id  TEXT NOT NULL,
  unionid      TEXT NOT NULL DEFAULT '',
  nickname     TEXT NOT NULL DEFAULT '',
  headimg      TEXT NOT NULL DEFAULT '',
  email        TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  UNIQUE (kind, external_id)
);

CREATE TABLE sessions (
  token         TEXT PRIMARY KEY,
  user_cookie   TEXT NOT NULL,
  http_cookie   TEXT NOT NULL,
  user_id       INTEGER REFERENCES users(user_id),  -- NULL: no member (older databases only)
  user_pass_id  INTEGER REFERENCES user_pass(id),
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  revoked       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0,
  attempts    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

CREATE TABLE share_links (
  user_id    INTEGER PRIMARY KEY REFERENCES users(user_id),
  share_url  TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Generated pictures: every server-relative picture path the server hands out.
CREATE TABLE pictures (
  path    TEXT PRIMARY KEY,
  caption TEXT NOT NULL,
  width   INTEGER NOT NULL,
  height  INTEGER NOT NULL,
  hue     INTEGER NOT NULL,
  shape   TEXT NOT NULL DEFAULT 'card'
);

-- Catalogue
CREATE TABLE goods_types (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE goods_class (
  id          INTEGER PRIMARY KEY,
  pid         INTEGER NOT NULL DEFAULT 0,
  title       TEXT NOT NULL,
  goods_type  INTEGER NOT NULL REFERENCES goods_types(id),
  pic         TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stores (
  id         INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL
);

CREATE TABLE promotions (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  starts_at  INTEGER NOT NULL,
  ends_at    INTEGER NOT NULL
);

CREATE TABLE forms (
  id         INTEGER PRIMARY KEY,
  form_name  TEXT NOT NULL,
  fields     TEXT NOT NULL            -- JSON list of field definitions
);

CREATE TABLE form_data (
  id          INTEGER PRIMARY KEY,
  form_id     INTEGER NOT NULL REFERENCES forms(id),
  user_id     INTEGER NOT NULL REFERENCES users(user_id),
  content     TEXT NOT NULL,          -- JSON list of answers
  createtime  INTEGER NOT NULL
);

CREATE TABLE goods (
  id                INTEGER PRIMARY KEY,
  title             TEXT NOT NULL,
  brief             TEXT NOT NULL DEFAULT '',
  mp_left           TEXT NOT NULL DEFAULT '',
  mp_center         TEXT NOT NULL DEFAULT '',
  mp_right          TEXT NOT NULL DEFAULT '',
  mp_titles_color   TEXT NOT NULL DEFAULT '',
  class_id          INTEGER NOT NULL REFERENCES goods_class(id),
  goods_type        INTEGER NOT NULL REFERENCES goods_types(id),
  store_id          INTEGER NOT NULL REFERENCES stores(id),
  promotion_id      INTEGER REFERENCES promotions(id),
  price             INTEGER NOT NULL,       -- member price
  agent_price       INTEGER NOT NULL,       -- price for members above the initial level
  market_price      INTEGER NOT NULL,
  need_currency     INTEGER NOT NULL DEFAULT 0,   -- coupons a unit requires
  attach_title      TEXT NOT NULL DEFAULT '',
  attach_money      INTEGER NOT NULL DEFAULT 0,
  is_show_attach    INTEGER NOT NULL DEFAULT 0,
  stock             INTEGER NOT NULL DEFAULT 0,
  sales             INTEGER NOT NULL DEFAULT 0,
  is_hot            INTEGER NOT NULL DEFAULT 0,
  is_new            INTEGER NOT NULL DEFAULT 0,
  is_on_sale        INTEGER NOT NULL DEFAULT 1,
  form_id           INTEGER NOT NULL DEFAULT 0,
  small_images      TEXT NOT NULL,
  small_images_thumb TEXT NOT NULL,
  video_url         TEXT NOT NULL DEFAULT '',
  video_img         TEXT NOT NULL DEFAULT '',
  attribute_list    TEXT NOT NULL DEFAULT '',
  goods_detail      TEXT NOT NULL DEFAULT '',
  sort              INTEGER NOT NULL DEFAULT 0,
  CHECK (stock >= 0)
);
CREATE INDEX goods_type_idx ON goods(goods_type, is_on_sale);
CREATE INDEX goods_class_idx ON goods(class_id);

CREATE TABLE goods_pics (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  pic      TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE specs (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id),
  spec_name TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE spec_values (
  id         INTEGER PRIMARY KEY,
  spec_id    INTEGER NOT NULL REFERENCES specs(id),
  goods_id   INTEGER NOT NULL REFERENCES goods(id),
  spec_value TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id             INTEGER PRIMARY KEY,
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  product_specs  TEXT NOT NULL,         -- ",11,21,"
  specs_name     TEXT NOT NULL,         -- "颜色:红色,尺码:M"
  price          INTEGER NOT NULL,
  agent_price    INTEGER NOT NULL,
  stock          INTEGER NOT NULL DEFAULT 0,
  pic            TEXT NOT NULL,
  pic_thumb      TEXT NOT NULL,
  CHECK (stock >= 0)
);
CREATE INDEX products_goods ON products(goods_id);

CREATE TABLE search_hot (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  n     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE search_log (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER,
  title    TEXT NOT NULL,
  addtime  INTEGER NOT NULL
);

-- Home and landing screens
CREATE TABLE flashes (
  id                INTEGER PRIMARY KEY,
  adpid             INTEGER NOT NULL,
  title             TEXT NOT NULL,
  pic               TEXT NOT NULL,
  background_color  TEXT NOT NULL DEFAULT '#ffffff',
  uni_url           TEXT NOT NULL DEFAULT '',
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX flashes_adpid ON flashes(adpid, sort);

CREATE TABLE posters (
  id       INTEGER PRIMARY KEY,
  pic      TEXT NOT NULL,
  ver      INTEGER NOT NULL,
  forever  INTEGER NOT NULL DEFAULT 0,
  uni_url  TEXT NOT NULL DEFAULT '',
  active   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE nav_menu (
  id          INTEGER PRIMARY KEY,
  goods_type  INTEGER NOT NULL DEFAULT 0,   -- 0: the home grid
  title       TEXT NOT NULL,
  pic         TEXT NOT NULL,
  uni_url     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Packages
CREATE TABLE packages (
  id                INTEGER PRIMARY KEY,
  title             TEXT NOT NULL,
  brief             TEXT NOT NULL DEFAULT '',
  price             INTEGER NOT NULL,
  name_code         TEXT NOT NULL DEFAULT '',
  goods_icon        TEXT NOT NULL,
  goods_icon_thumb  TEXT NOT NULL,
  index_pic         TEXT NOT NULL,
  goods_pics        TEXT NOT NULL DEFAULT '[]',   -- JSON list of paths
  goods_detail      TEXT NOT NULL DEFAULT '',
  is_on_sale        INTEGER NOT NULL DEFAULT 1,
  sort              INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE package_goods (
  id          INTEGER PRIMARY KEY,
  package_id  INTEGER NOT NULL REFERENCES packages(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  num         INTEGER NOT NULL DEFAULT 1
);

-- Materials and articles
CREATE TABLE materials (
  id           INTEGER PRIMARY KEY,
  author_name  TEXT NOT NULL,
  author_img   TEXT NOT NULL,
  keywords     TEXT NOT NULL,
  createtime   INTEGER NOT NULL
);

CREATE TABLE material_pics (
  id           INTEGER PRIMARY KEY,
  material_id  INTEGER NOT NULL REFERENCES materials(id),
  pic          TEXT NOT NULL,
  pic_thumb    TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE material_likes (
  material_id  INTEGER NOT NULL REFERENCES materials(id),
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  PRIMARY KEY (material_id, user_id)
);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  n           INTEGER NOT NULL DEFAULT 0,
  is_n        INTEGER NOT NULL DEFAULT 0,   -- 0: the read count is shown
  createtime  INTEGER NOT NULL
);

-- Regions (country 1, then provinces, cities, districts, streets)
CREATE TABLE regions (
  region_id    INTEGER PRIMARY KEY,
  parent_id    INTEGER NOT NULL,
  region_name  TEXT NOT NULL,
  region_type  INTEGER NOT NULL            -- 0 country, 1 province, 2 city, 3 district, 4 street
);
CREATE INDEX regions_parent ON regions(parent_id);

CREATE TABLE addresses (
  address_id    INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id),
  consignee     TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  country       INTEGER NOT NULL DEFAULT 1,
  province      INTEGER NOT NULL,
  city          INTEGER NOT NULL,
  district      INTEGER NOT NULL,
  xiangcun      INTEGER NOT NULL DEFAULT 0,
  address       TEXT NOT NULL,
  zipcode       TEXT NOT NULL DEFAULT '',
  is_default    INTEGER NOT NULL DEFAULT 0,
  updatetime    INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

-- Cart and orders
CREATE TABLE cart (
  rec_id        INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id),
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  product_id    INTEGER NOT NULL DEFAULT 0,
  goods_number  INTEGER NOT NULL CHECK (goods_number > 0),
  form_data_id  INTEGER NOT NULL DEFAULT 0,
  addtime       INTEGER NOT NULL
);
CREATE INDEX cart_user ON cart(user_id);

CREATE TABLE couriers (
  code   TEXT PRIMARY KEY,
  name   TEXT NOT NULL,
  logo   TEXT NOT NULL,
  phone  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE orders (
  order_id       INTEGER PRIMARY KEY,
  order_sn       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(user_id),
  goods_type     INTEGER NOT NULL DEFAULT 1,
  store_id       INTEGER NOT NULL REFERENCES stores(id),
  order_status   INTEGER NOT NULL CHECK (order_status BETWEEN 0 AND 7),
  consignee      TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  address_str    TEXT NOT NULL,
  goods_mount    INTEGER NOT NULL,
  order_postage  INTEGER NOT NULL DEFAULT 0,
  attach_money   INTEGER NOT NULL DEFAULT 0,
  order_mount    INTEGER NOT NULL,
  paid_mount     INTEGER NOT NULL DEFAULT 0,
  need_currency  INTEGER NOT NULL DEFAULT 0,
  pay_name       TEXT NOT NULL DEFAULT '',
  parent_mobile  TEXT NOT NULL DEFAULT '',
  remark         TEXT NOT NULL DEFAULT '',
  is_package     INTEGER NOT NULL DEFAULT 0,
  addtime        INTEGER NOT NULL,
  paytime        INTEGER NOT NULL DEFAULT 0,
  ship_time      INTEGER NOT NULL DEFAULT 0,
  receipt_time   INTEGER NOT NULL DEFAULT 0,
  invoice_code   TEXT REFERENCES couriers(code),
  invoice_no     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_user ON orders(user_id, order_status);

CREATE TABLE order_goods (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders(order_id),
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  product_id    INTEGER NOT NULL DEFAULT 0,
  goods_name    TEXT NOT NULL,
  goods_pic     TEXT NOT NULL,
  specs_name    TEXT NOT NULL DEFAULT '',
  goods_price   INTEGER NOT NULL,
  goods_number  INTEGER NOT NULL,
  form_data     TEXT NOT NULL DEFAULT ''   -- the filled-in form as text
);
CREATE INDEX order_goods_order ON order_goods(order_id);

CREATE TABLE delivery_tracks (
  id          INTEGER PRIMARY KEY,
  invoice_no  TEXT NOT NULL,
  ftime       INTEGER NOT NULL,
  context     TEXT NOT NULL
);
CREATE INDEX delivery_tracks_no ON delivery_tracks(invoice_no, ftime);

CREATE TABLE package_orders (
  package_order_id    INTEGER PRIMARY KEY,
  package_order_sn    TEXT NOT NULL UNIQUE,
  package_id          INTEGER NOT NULL REFERENCES packages(id),
  user_id             INTEGER NOT NULL REFERENCES users(user_id),
  payer_id            INTEGER NOT NULL REFERENCES users(user_id),   -- the recommender who pays
  order_id            INTEGER REFERENCES orders(order_id),          -- the delivery order, once paid
  order_status        INTEGER NOT NULL CHECK (order_status BETWEEN 0 AND 7),
  give_goods_product  TEXT NOT NULL DEFAULT '',
  remark              TEXT NOT NULL DEFAULT '',
  address_id          INTEGER REFERENCES addresses(address_id),
  order_mount         INTEGER NOT NULL,
  goods_nums          INTEGER NOT NULL DEFAULT 1,
  deleted             INTEGER NOT NULL DEFAULT 0,
  addtime             INTEGER NOT NULL
);

-- Wallet
CREATE TABLE money_log (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  money_field  TEXT NOT NULL CHECK (money_field IN ('user_money', 'currency', 'bonus')),
  money        INTEGER NOT NULL,             -- signed
  kind         TEXT NOT NULL CHECK (kind IN ('opening', 'income', 'order', 'transfer', 'convert', 'draw', 'recharge')),
  use_msg      TEXT NOT NULL,
  addtime      INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log(user_id, id);

CREATE TABLE bank_accounts (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  bankuser     TEXT NOT NULL,
  bankname     TEXT NOT NULL,
  bankaccount  TEXT NOT NULL,
  banknum      TEXT NOT NULL,
  deleted      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE withdrawals (
  draw_id      INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  money_field  TEXT NOT NULL,
  input_money  INTEGER NOT NULL,
  fee          INTEGER NOT NULL,
  real_money   INTEGER NOT NULL,
  draw_type    TEXT NOT NULL CHECK (draw_type IN ('wechatapp', 'bank')),
  bankname     TEXT NOT NULL DEFAULT '',
  banknum      TEXT NOT NULL DEFAULT '',
  bankaccount  TEXT NOT NULL DEFAULT '',
  bankuser     TEXT NOT NULL,
  mark         TEXT NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 0,   -- 0 pending, 1 paid out, 3 cancelled
  result       TEXT NOT NULL DEFAULT '',
  addtime      INTEGER NOT NULL
);

CREATE TABLE recharges (
  id              INTEGER PRIMARY KEY,
  recharge_sn     TEXT NOT NULL UNIQUE,
  user_id         INTEGER NOT NULL REFERENCES users(user_id),
  recharge_money  INTEGER NOT NULL,
  pay_name        TEXT NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0,   -- 0 pending, 1 failed, 2 succeeded, 3 cancelled
  createtime      INTEGER NOT NULL,
  paytime         INTEGER NOT NULL DEFAULT 0
);

-- Platform payments (WeChat Pay, Alipay) waiting for the provider's confirmation.
CREATE TABLE payment_intents (
  pay_sn      TEXT PRIMARY KEY,
  kind        TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
  ref_sn      TEXT NOT NULL,
  user_id     INTEGER NOT NULL REFERENCES users(user_id),
  channel     TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
  pay_name    TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,   -- 0 waiting, 1 paid, 2 failed
  created_at  INTEGER NOT NULL,
  settled_at  INTEGER NOT NULL DEFAULT 0
);

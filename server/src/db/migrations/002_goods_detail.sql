-- Goods share posters: one per member and goods, served under a name nobody can guess.
CREATE TABLE goods_share_posters (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  share_url   TEXT NOT NULL,
  updated_at  INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- A deleted form copy stays readable for the cart lines and orders that carry it.
ALTER TABLE form_data ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
CREATE INDEX form_data_user ON form_data(user_id, form_id, deleted);

-- One cart line per member, product and form copy: adding the same again adds to that line.
CREATE UNIQUE INDEX cart_line ON cart(user_id, goods_id, product_id, form_data_id);

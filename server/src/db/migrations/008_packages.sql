-- A recommender who turns down an invitee's unpaid package order cancels it and no longer sees it
-- in the to-do list; the member still sees it, cancelled.
ALTER TABLE package_orders ADD COLUMN payer_deleted INTEGER NOT NULL DEFAULT 0;
CREATE INDEX package_orders_user ON package_orders(user_id, deleted, addtime);
CREATE INDEX package_orders_payer ON package_orders(payer_id, payer_deleted, addtime);
CREATE INDEX package_goods_package ON package_goods(package_id);

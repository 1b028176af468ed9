-- One open platform payment per order or recharge. The packageSign is kept so that a second
-- "去支付" with the same method while the payment is open hands back the same one; `expires_at`
-- ends that (milliseconds, as `created_at`). Statuses: 0 open, 1 paid, 2 failed, 3 closed (another
-- method chosen, or run out), 4 owed back (the provider took money that could credit nothing);
-- `reason` says why a payment was closed or is owed back.
ALTER TABLE payment_intents ADD COLUMN package_sign TEXT;
ALTER TABLE payment_intents ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payment_intents ADD COLUMN reason TEXT NOT NULL DEFAULT '';

-- older databases may hold several open payments of one order: the newest stays open
UPDATE payment_intents SET status = 3, reason = '已重新发起支付'
WHERE status = 0 AND EXISTS (
  SELECT 1 FROM payment_intents n
  WHERE n.kind = payment_intents.kind AND n.ref_sn = payment_intents.ref_sn AND n.status = 0
    AND (n.created_at > payment_intents.created_at OR (n.created_at = payment_intents.created_at AND n.pay_sn > payment_intents.pay_sn))
);
CREATE UNIQUE INDEX payment_intents_open ON payment_intents(kind, ref_sn) WHERE status = 0;

-- Wallet lists are read per member, newest first.
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, addtime);
CREATE INDEX IF NOT EXISTS recharges_user ON recharges(user_id, createtime);
CREATE INDEX IF NOT EXISTS money_log_user_time ON money_log(user_id, addtime);
-- A member keeps a card number once; withdrawals are matched to the stored account by it.
CREATE UNIQUE INDEX IF NOT EXISTS bank_accounts_num ON bank_accounts(user_id, banknum) WHERE deleted = 0;

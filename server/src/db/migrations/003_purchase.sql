-- An address that a package order still names is kept, marked deleted, instead of removed.
ALTER TABLE addresses ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
DROP INDEX addresses_user;
CREATE INDEX addresses_user ON addresses(user_id, deleted);

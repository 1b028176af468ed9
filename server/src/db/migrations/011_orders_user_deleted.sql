-- A member who deletes a completed goods order no longer sees it in the order lists; the order
-- itself stays, for the records (sales figures, referrers' income, first-order checks).
ALTER TABLE orders ADD COLUMN user_deleted INTEGER NOT NULL DEFAULT 0;

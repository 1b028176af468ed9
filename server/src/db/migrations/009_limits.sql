-- Everything a limit counts (sign-in attempts, SMS codes sent, name lookups), by scope and key, for
-- sliding windows. Sign-in attempts are counted as they start, before the password is checked, so
-- parallel attempts count too; the rows of the older sign-in limit carry over.
CREATE TABLE limit_events (
  id     INTEGER PRIMARY KEY,
  scope  TEXT NOT NULL,
  key    TEXT NOT NULL,
  at     INTEGER NOT NULL                            -- ms
);
CREATE INDEX limit_events_key ON limit_events(scope, key, at);
INSERT INTO limit_events (scope, key, at) SELECT 'sign-in ' || scope, key, at FROM sign_in_failures;
DROP TABLE sign_in_failures;

-- Changed by every new password and by closing the account: a sign-in issues its session only while
-- the member's row still holds the version it read with the hash it checked.
ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;

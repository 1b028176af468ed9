-- Sessions keep SHA-256 digests of their secrets, never the secrets themselves, so a copy of the
-- database signs nobody in. Sessions of older databases held them in clear: they end here, and
-- their members sign in again.
DROP TABLE sessions;
CREATE TABLE sessions (
  token_hash        TEXT PRIMARY KEY,               -- SHA-256 hex of the token
  user_cookie_hash  TEXT NOT NULL,
  http_cookie_hash  TEXT NOT NULL,
  user_id           INTEGER REFERENCES users(user_id),
  user_pass_id      INTEGER REFERENCES user_pass(id),
  created_at        INTEGER NOT NULL,               -- ms
  expires_at        INTEGER NOT NULL,               -- ms
  revoked           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Wrong passwords of the last minutes, by phone and by address, for the sign-in limit.
CREATE TABLE sign_in_failures (
  id     INTEGER PRIMARY KEY,
  scope  TEXT NOT NULL CHECK (scope IN ('phone', 'address')),
  key    TEXT NOT NULL,
  at     INTEGER NOT NULL                            -- ms
);
CREATE INDEX sign_in_failures_key ON sign_in_failures(scope, key, at);

-- Share posters are served under a random name, never under the member's id.
ALTER TABLE share_links ADD COLUMN poster TEXT;
CREATE UNIQUE INDEX share_links_poster ON share_links(poster);

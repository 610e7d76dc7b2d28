-- A sign-in's member session: the app holds the secret, the server only its hash.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  secret_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id, id);

-- Who uploaded each stored photo: only the uploader may show it on a profile.
CREATE TABLE photos (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  uploaded_at TEXT NOT NULL
);

-- A member has at most one open deletion request; the studio closes it when it is done.
ALTER TABLE deletion_requests ADD COLUMN completed_at TEXT;
DELETE FROM deletion_requests WHERE id NOT IN (
  SELECT MIN(id) FROM deletion_requests GROUP BY user_id
);
CREATE UNIQUE INDEX one_open_deletion_request ON deletion_requests (user_id)
  WHERE completed_at IS NULL;

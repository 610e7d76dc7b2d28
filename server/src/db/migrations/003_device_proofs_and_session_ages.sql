-- The keys the server signs with (the members' device proofs), kept so that a proof outlives a
-- restart of the server.
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  secret TEXT NOT NULL
);

-- When each session was last used: a session unused for too long ends.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;

-- When the session was last used (to a minute): one unused for too long has ended. NULL: not since it was
-- made. Both dates compared as the texts they are, as the users' are.
ALTER TABLE sessions ADD COLUMN last_used text COLLATE "C";
ALTER TABLE sessions ALTER COLUMN created_at TYPE text COLLATE "C";

-- The session a device last registered its push token with: logging out of it detaches the token. NULL:
-- registered before this was kept.
ALTER TABLE devices ADD COLUMN session_id bigint;

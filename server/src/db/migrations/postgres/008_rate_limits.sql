-- The throttle's counters, shared by every process and host: one row per limit and who is counted (a user,
-- an address), counted up to when its window ends; rows of ended windows are purged.
CREATE TABLE rate_limits (key text PRIMARY KEY, count integer NOT NULL, expires_at timestamptz NOT NULL);
CREATE INDEX rate_limits_expires ON rate_limits (expires_at);

-- One report per reporter and reported user; it also keeps reported users out of their reporter's cards.
-- Older files kept every repeat under a plain index: the first of each stays. (A folder made by the last
-- version before numbered migrations already has the unique index: nothing changes then.)
DROP INDEX IF EXISTS reports_reporter;
DELETE FROM reports WHERE id NOT IN (SELECT MIN(id) FROM reports GROUP BY reporter_id, reported_id);
CREATE UNIQUE INDEX IF NOT EXISTS reports_once ON reports (reporter_id, reported_id);

-- One report per reporter and reported user; it also keeps reported users out of their reporter's cards.
-- Earlier databases kept every repeat under a plain index: the first of each stays.
DROP INDEX IF EXISTS reports_reporter;
DELETE FROM reports WHERE id NOT IN (SELECT MIN(id) FROM reports GROUP BY reporter_id, reported_id);
CREATE UNIQUE INDEX reports_once ON reports (reporter_id, reported_id);

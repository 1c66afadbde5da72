-- The throttle's counters are kept in the one process SQLite allows: nothing to store. The number stays in
-- step with PostgreSQL's, where they live in a table.
SELECT 1;

-- done if: SELECT 1 FROM pragma_table_info('sessions') WHERE name = 'last_used'
-- When the session was last used (to a minute): one unused for too long has ended. NULL: not since it was
-- made. (A folder made by the last version before numbered migrations already has the column.)
ALTER TABLE sessions ADD COLUMN last_used TEXT;

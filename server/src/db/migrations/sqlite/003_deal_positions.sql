-- Each asker's place in the dealing order (youngest first), so a deal goes on where the last one ended
-- instead of stepping again over every card already voted on: at deal_since, for the wishes in deal_key,
-- when the youngest birth date allowed was deal_hi, every card younger than deal_position (the last one
-- dealt) had been voted on or reported, but for those dealt then (deal_ids). deal_changed_at: when this user last entered or moved in the order (registered, changed wishes
-- or birth date, changed status), so a deal also looks at whoever changed since.
ALTER TABLE users ADD COLUMN deal_changed_at TEXT;
ALTER TABLE users ADD COLUMN deal_position TEXT;
ALTER TABLE users ADD COLUMN deal_ids TEXT;
ALTER TABLE users ADD COLUMN deal_key TEXT;
ALTER TABLE users ADD COLUMN deal_since TEXT;
ALTER TABLE users ADD COLUMN deal_hi TEXT;
CREATE INDEX users_deal_changed ON users (deal_changed_at) WHERE deal_changed_at IS NOT NULL;

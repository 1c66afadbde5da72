-- Every row about a user names that user by a foreign key that goes with them: removing the user's row
-- removes their sessions, devices, votes (cast and received), pairs, reports (made and received) and
-- feedback. Rows whose user is already gone are removed first.
DELETE FROM sessions WHERE user_id NOT IN (SELECT id FROM users);
DELETE FROM devices WHERE user_id NOT IN (SELECT id FROM users);
DELETE FROM feedback WHERE user_id NOT IN (SELECT id FROM users);
DELETE FROM votes WHERE voter_id NOT IN (SELECT id FROM users) OR other_id NOT IN (SELECT id FROM users);
DELETE FROM pairs WHERE user_id NOT IN (SELECT id FROM users) OR other_id NOT IN (SELECT id FROM users);
DELETE FROM reports WHERE reporter_id NOT IN (SELECT id FROM users) OR reported_id NOT IN (SELECT id FROM users);

ALTER TABLE sessions DROP CONSTRAINT IF EXISTS sessions_user_id_fkey;
ALTER TABLE sessions ADD CONSTRAINT sessions_user_fk FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE devices ADD CONSTRAINT devices_user_fk FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE feedback ADD CONSTRAINT feedback_user_fk FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE votes ADD CONSTRAINT votes_voter_fk FOREIGN KEY (voter_id) REFERENCES users(id) ON DELETE CASCADE,
  ADD CONSTRAINT votes_other_fk FOREIGN KEY (other_id) REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE pairs ADD CONSTRAINT pairs_user_fk FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE,
  ADD CONSTRAINT pairs_other_fk FOREIGN KEY (other_id) REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE reports ADD CONSTRAINT reports_reporter_fk FOREIGN KEY (reporter_id) REFERENCES users(id) ON DELETE CASCADE,
  ADD CONSTRAINT reports_reported_fk FOREIGN KEY (reported_id) REFERENCES users(id) ON DELETE CASCADE;
-- What a removed user's reports and feedback are found by.
CREATE INDEX reports_reported ON reports (reported_id);
CREATE INDEX feedback_user_id ON feedback (user_id);

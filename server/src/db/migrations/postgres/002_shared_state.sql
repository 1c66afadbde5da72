-- What several processes must share: photos (when kept in the database) and the pairs' order.
CREATE TABLE photos (name text PRIMARY KEY, bytes bytea NOT NULL, created_at text NOT NULL);
CREATE SEQUENCE pair_seq;
SELECT setval('pair_seq', COALESCE(MAX(seq), 0) + 1, false) FROM pairs;

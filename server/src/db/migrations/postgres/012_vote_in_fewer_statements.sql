-- The vote's function in fewer statements: one UPDATE locks the voter's row, checks that the vote may be
-- cast (a budget left, the card dealable to the voter, not voted on yet) and pays for it; why a vote may not
-- be cast is looked up only then. Two statements fewer per vote (a nope is that UPDATE and an INSERT), on
-- the row every vote of that voter waits for. A vote crossing another of the same voter on the same card
-- still ends in the votes key's unique violation, which undoes the payment with the call.

-- Whether the voter's card period, begun at `last_seen`, is still on: one begun at or before `cutoff`, or
-- at no time at all, has ended.
CREATE FUNCTION cast_vote_period_on(last_seen text, cutoff text) RETURNS boolean
LANGUAGE sql IMMUTABLE AS $$
  SELECT last_seen ~ '^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$' AND last_seen > cutoff
$$;

-- The daily bonus the voter has now: what is left of it, or a new period's `daily`.
CREATE FUNCTION cast_vote_daily(last_seen text, daily_bonus integer, cutoff text, daily integer)
RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN cast_vote_period_on(last_seen, cutoff) THEN daily_bonus ELSE daily END
$$;

CREATE OR REPLACE FUNCTION cast_vote(p_me bigint, p_other bigint, p_vote integer, p_now text, p_cutoff text,
  p_daily integer, p_likes_back integer)
RETURNS TABLE (outcome text, cards_left integer, other_first_name text, other_picture_url text,
  other_kik_username text)
LANGUAGE plpgsql AS $$
DECLARE
  m record;
  daily integer;
  left_after integer;
  back integer;
  liked_back boolean := false;
  mutual boolean := false;
BEGIN
  -- A new card period once the current one has passed; paid from the daily bonus first, then the friend
  -- bonus, then bought cards. Every value is the target row's own: a vote that waited for the row is
  -- checked and paid again on the row as the earlier vote left it (a joined row would be the old one).
  UPDATE users u SET
    daily_bonus = cast_vote_daily(u.last_seen, u.daily_bonus, p_cutoff, p_daily)
      - (cast_vote_daily(u.last_seen, u.daily_bonus, p_cutoff, p_daily) > 0)::integer,
    friend_bonus = u.friend_bonus
      - (cast_vote_daily(u.last_seen, u.daily_bonus, p_cutoff, p_daily) <= 0 AND u.friend_bonus > 0)::integer,
    bought_cards = u.bought_cards
      - (cast_vote_daily(u.last_seen, u.daily_bonus, p_cutoff, p_daily) <= 0 AND u.friend_bonus <= 0)::integer,
    last_seen = CASE WHEN cast_vote_period_on(u.last_seen, p_cutoff) THEN u.last_seen ELSE p_now END
  WHERE u.id = p_me AND p_likes_back IS NOT NULL
    AND cast_vote_daily(u.last_seen, u.daily_bonus, p_cutoff, p_daily) + u.friend_bonus + u.bought_cards > 0
    AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = p_me AND v.other_id = p_other)
  RETURNING u.daily_bonus + u.friend_bonus + u.bought_cards INTO left_after;
  IF NOT FOUND THEN
    -- Refused: the reason, in the order the service checks them.
    SELECT u.daily_bonus, u.friend_bonus, u.bought_cards, u.last_seen INTO m FROM users u WHERE u.id = p_me;
    IF NOT FOUND THEN
      RETURN QUERY SELECT 'unauthorized', 0, NULL::text, NULL::text, NULL::text;
      RETURN;
    END IF;
    daily := cast_vote_daily(m.last_seen, m.daily_bonus, p_cutoff, p_daily);
    RETURN QUERY SELECT CASE WHEN daily + m.friend_bonus + m.bought_cards <= 0 THEN 'no_cards'
      WHEN p_likes_back IS NULL THEN 'not_found' ELSE 'already_voted' END, 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF p_vote = 1 THEN
    -- The same lock a report and the service's other pair rules take, after the voter's row as there.
    PERFORM pg_advisory_xact_lock(hashtextextended(LEAST(p_me, p_other) || ':' || GREATEST(p_me, p_other), 0));
    SELECT v.vote INTO back FROM votes v WHERE v.voter_id = p_other AND v.other_id = p_me;
    liked_back := back IS NULL AND p_likes_back = 1;
    mutual := back IS NOT DISTINCT FROM 1 OR liked_back;
  END IF;
  INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (p_me, p_other, p_vote, p_now);
  IF liked_back THEN
    INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (p_other, p_me, 1, p_now);
  END IF;
  IF NOT mutual THEN
    RETURN QUERY SELECT 'voted', left_after, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  INSERT INTO pairs (user_id, other_id, created_at, seq)
    SELECT x.u, x.o, p_now, n.s FROM (VALUES (p_me, p_other), (p_other, p_me)) x (u, o),
      (SELECT nextval('pair_seq') AS s) n
    ON CONFLICT DO NOTHING;
  RETURN QUERY SELECT 'paired', left_after, u.first_name, u.picture_url, u.kik_username
    FROM users u WHERE u.id = p_other;
END
$$;

-- A vote in one round trip: the voter's row locked, the budget, already_voted and (for a like, under the
-- pair's lock) the other side's vote checked, then the vote, the like back, the pair and the payment
-- written. Each statement of the function sees what was committed before it ran, so the reads after a lock
-- see every vote the lock waited for. `p_likes_back` is the card's likes_back when it may be dealt to the
-- voter, NULL when not; the card period has ended for a `last_seen` at or before `p_cutoff`.
CREATE FUNCTION cast_vote(p_me bigint, p_other bigint, p_vote integer, p_now text, p_cutoff text,
  p_daily integer, p_likes_back integer)
RETURNS TABLE (outcome text, cards_left integer, other_first_name text, other_picture_url text,
  other_kik_username text)
LANGUAGE plpgsql AS $$
DECLARE
  m record;
  daily integer;
  seen text;
  back integer;
  liked_back boolean := false;
  mutual boolean := false;
  friend integer;
  bought integer;
BEGIN
  SELECT u.daily_bonus, u.friend_bonus, u.bought_cards, u.last_seen INTO m
    FROM users u WHERE u.id = p_me FOR NO KEY UPDATE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'unauthorized', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF m.last_seen !~ '^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$' OR m.last_seen <= p_cutoff THEN
    daily := p_daily;
    seen := p_now;
  ELSE
    daily := m.daily_bonus;
    seen := m.last_seen;
  END IF;
  friend := m.friend_bonus;
  bought := m.bought_cards;
  IF daily + friend + bought <= 0 THEN
    RETURN QUERY SELECT 'no_cards', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF p_likes_back IS NULL THEN
    RETURN QUERY SELECT 'not_found', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = p_me AND v.other_id = p_other) THEN
    RETURN QUERY SELECT 'already_voted', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF p_vote = 1 THEN
    -- The same lock a report and the service's other pair rules take.
    PERFORM pg_advisory_xact_lock(hashtextextended(LEAST(p_me, p_other) || ':' || GREATEST(p_me, p_other), 0));
    SELECT v.vote INTO back FROM votes v WHERE v.voter_id = p_other AND v.other_id = p_me;
    liked_back := back IS NULL AND p_likes_back = 1;
    mutual := back IS NOT DISTINCT FROM 1 OR liked_back;
  END IF;
  -- Paid from the daily bonus first, then the friend bonus, then bought cards.
  IF daily > 0 THEN
    daily := daily - 1;
  ELSIF friend > 0 THEN
    friend := friend - 1;
  ELSE
    bought := bought - 1;
  END IF;
  INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (p_me, p_other, p_vote, p_now);
  IF liked_back THEN
    INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (p_other, p_me, 1, p_now);
  END IF;
  IF mutual THEN
    INSERT INTO pairs (user_id, other_id, created_at, seq)
      SELECT x.u, x.o, p_now, n.s FROM (VALUES (p_me, p_other), (p_other, p_me)) x (u, o),
        (SELECT nextval('pair_seq') AS s) n
      ON CONFLICT DO NOTHING;
  END IF;
  UPDATE users SET daily_bonus = daily, friend_bonus = friend, bought_cards = bought, last_seen = seen
    WHERE id = p_me;
  IF NOT mutual THEN
    RETURN QUERY SELECT 'voted', daily + friend + bought, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  RETURN QUERY SELECT 'paired', daily + friend + bought, u.first_name, u.picture_url, u.kik_username
    FROM users u WHERE u.id = p_other;
END
$$;

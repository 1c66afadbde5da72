-- A vote with its session checked in the same call: one round trip, and one wait for a connection, per vote
-- instead of two. `cast_vote_signed_in` does what the service's session check does (the session by its
-- token's hash, ended when idle too long, its use and the user's activity written when stale, banned and
-- unregistered users refused), works out the voter's wishes from their row as the card queries do, and
-- casts the vote with `cast_vote`. A row whose dates are not the service's own ISO texts is left to the
-- service's two calls ('fallback'), before anything is written.

-- The instant `years` calendar years before `t`, as the service's `yearsBefore`: 29 February, in a year
-- without one, is 1 March. `t` is an ISO text with a four-digit year.
CREATE FUNCTION years_before(t text, years integer) RETURNS text
LANGUAGE sql IMMUTABLE AS $$
  SELECT lpad(y::text, 4, '0')
    || CASE WHEN substr(t, 5, 6) = '-02-29' AND NOT (y % 4 = 0 AND (y % 100 <> 0 OR y % 400 = 0))
      THEN '-03-01' ELSE substr(t, 5, 6) END
    || substr(t, 11)
  FROM (SELECT substr(t, 1, 4)::integer - years AS y) x
$$;

-- Whole years from `birth` to `t`, as the service's `ageAt`.
CREATE FUNCTION age_at(birth text, t text) RETURNS integer
LANGUAGE sql IMMUTABLE AS $$
  SELECT a - (birth COLLATE "C" > years_before(t, a) COLLATE "C")::integer
  FROM (SELECT substr(t, 1, 4)::integer - substr(birth, 1, 4)::integer AS a) x
$$;

CREATE FUNCTION service_iso(t text) RETURNS boolean
LANGUAGE sql IMMUTABLE AS $$
  SELECT t ~ '^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$'
$$;

CREATE FUNCTION cast_vote_signed_in(p_me bigint, p_token_hash bytea, p_other bigint, p_vote integer,
  p_now text, p_idle_cutoff text, p_use_cutoff text, p_active_cutoff text, p_cutoff text, p_daily integer,
  p_open_max_age integer)
RETURNS TABLE (outcome text, cards_left integer, other_first_name text, other_picture_url text,
  other_kik_username text)
LANGUAGE plpgsql AS $$
DECLARE
  s record;
  m record;
  age integer;
  likes integer;
BEGIN
  SELECT x.id, COALESCE(x.last_used, x.created_at) AS used INTO s FROM sessions x
    WHERE x.user_id = p_me AND x.token_hash = p_token_hash;
  IF FOUND THEN
    SELECT u.status, u.dealable, u.last_active, u.birth_date, u.gender, u.pref_gender, u.pref_gender_both,
      u.min_age, u.max_age INTO m FROM users u WHERE u.id = p_me;
  END IF;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'unauthorized', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF NOT service_iso(s.used) OR NOT service_iso(m.last_active)
    OR (m.dealable = 1 AND NOT service_iso(m.birth_date)) THEN
    RETURN QUERY SELECT 'fallback', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF s.used COLLATE "C" < p_idle_cutoff COLLATE "C" THEN
    -- Unused for too long: the session has ended, as if its user had logged out.
    DELETE FROM sessions WHERE id = s.id;
    RETURN QUERY SELECT 'unauthorized', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF s.used COLLATE "C" <= p_use_cutoff COLLATE "C" THEN
    UPDATE sessions SET last_used = p_now WHERE id = s.id;
  END IF;
  IF m.last_active COLLATE "C" < p_active_cutoff COLLATE "C" THEN
    UPDATE users SET last_active = p_now WHERE id = p_me;
  END IF;
  IF m.status = 'banned' THEN
    RETURN QUERY SELECT 'banned', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  IF m.dealable IS DISTINCT FROM 1 THEN
    RETURN QUERY SELECT 'forbidden', 0, NULL::text, NULL::text, NULL::text;
    RETURN;
  END IF;
  -- The card, if it may be dealt to the voter: both ways wanted, born within the voter's range.
  age := age_at(m.birth_date, p_now);
  SELECT o.likes_back INTO likes FROM users o WHERE o.id = p_other
    AND o.birth_date <= years_before(p_now, m.min_age)
    AND o.birth_date > CASE WHEN m.max_age > p_open_max_age THEN '' ELSE years_before(p_now, m.max_age + 1) END
    AND o.dealable = 1 AND o.id <> p_me
    AND (COALESCE(m.pref_gender_both, 0) <> 0 OR o.gender = m.pref_gender)
    AND (o.pref_gender_both = 1 OR o.pref_gender = m.gender)
    AND o.min_age <= age AND (o.max_age > p_open_max_age OR o.max_age >= age);
  IF NOT FOUND THEN
    likes := NULL;
  END IF;
  RETURN QUERY SELECT * FROM cast_vote(p_me, p_other, p_vote, p_now, p_cutoff, p_daily, likes);
END
$$;

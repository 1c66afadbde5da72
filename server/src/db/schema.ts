/** Statuses of users who have registered and may be dealt as cards (banned, deleted and new may not). */
export const REGISTERED_STATUSES = [
  'registration_completed',
  'approved',
  'updated',
  'dubious',
  'no_face',
  'pending',
] as const;

export const ALL_STATUSES = ['new', ...REGISTERED_STATUSES, 'banned', 'deleted'] as const;

export interface UserRow {
  id: number;
  kik_username: string;
  first_name: string;
  status: string;
  is_demo: number;
  likes_back: number;
  kik_avatar_url: string;
  picture_url: string;
  birth_date: string | null;
  birth_year: string | null;
  changed_birth: number;
  gender: number | null;
  pref_gender: number | null;
  pref_gender_both: number | null;
  min_age: number | null;
  max_age: number | null;
  daily_bonus: number;
  friend_bonus: number;
  bought_cards: number;
  last_seen: string;
  last_video_ad: string | null;
  last_active: string;
  paying_user: number;
  country: string;
  created_at: string;
  dealable: number;
  deal_changed_at: string | null;
  deal_position: string | null;
  deal_ids: string | null;
  deal_key: string | null;
  deal_since: string | null;
  deal_hi: string | null;
}

/** A demo profile's photo address: the photo route draws it for the profile of that id. */
export const demoPhotoPath = (id: number, girl: boolean): string =>
  `/demo-photos/${girl ? 'f' : 'm'}${id}.jpg`;

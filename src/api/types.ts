// Records that cross the wire, as the service sends and expects them.
// Wire fields stay in lower snake case, exactly as they travel.

/** An id as the service gives it (a number), or as text when it came from a login link. */
export type UserId = number | string;

/** A value the app passes on without interpreting it. */
export type ServerValue = string | number | boolean | null;

/** The answer of every endpoint. */
export interface Envelope<T = unknown> {
  success: boolean;
  /** The endpoint's result; a success step that reads a field of a missing `data` fails like a transport error. */
  data: T;
  msg?: string;
  /** The service's failure code, passed on without looking at it (3 is ours: no envelope at all). */
  code?: unknown;
  /** Read only in the answer to `vote`. */
  hasData?: boolean;
}

/** The type of the action the client dispatches when a request fails. */
export type ErrorActionType = 'ERROR';

/** Payload of the `ERROR` action: the envelope's `msg` and `code`, or the serialised error and code 3. */
export interface ErrorPayload {
  msg?: string;
  code?: unknown;
}

/** Sent in every request but `configs`. */
export interface AuthRecord {
  myId: UserId | null;
  session?: string;
}

/** 0/1 flags as the service stores them. */
export type Flag01 = 0 | 1;

/** The fields of the user's record the app reads (its reader checks each one of them). */
export interface UserFields {
  status?: string;
  first_name?: string;
  kik_username?: string;
  kik_avatar_url?: string;
  picture_url?: string;
  /** ISO 8601 date-time text, e.g. 1990-05-17T00:00:00.000Z. */
  birth_date?: string;
  /** Four-digit year of `birth_date`, as text. */
  birth_year?: string;
  changed_birth?: boolean | number | null;
  /** 0 guy, 1 girl. */
  gender?: number;
  /** 1 girls wanted, 0 guys wanted. */
  pref_gender?: number;
  /** 1 both wanted (wins over `pref_gender`). */
  pref_gender_both?: number;
  min_age?: number;
  /** 100 stands for no upper limit. */
  max_age?: number;
  daily_bonus?: number;
  friend_bonus?: number;
  bought_cards?: number;
  /** Computed in the app: the sum of the three bonuses, lowered by one per vote. */
  cards_left?: number;
  /** Start of the current card period. */
  last_seen?: string;
  last_video_ad?: string | null;
  paying_user?: ServerValue;
  managed_by?: ServerValue;
  country?: ServerValue;
}

/** The signed-in user's record: the `user` slice and the `data` of `checkCards`, `completeReg` and `update`. */
export interface UserRecord extends UserFields {
  id: UserId | null;
  session?: string;
  /** Any other field of the service; kept so the whole record goes back with `update`. */
  [field: string]: unknown;
}

/** The user record before sign-in. */
export interface DefaultUserRecord extends UserRecord {
  id: null;
  first_name: string;
  kik_avatar_url: string;
  picture_url: string;
}

/** One card of the queue: another user to swipe. */
export interface CardRecord {
  /** The other user's id; sent back as `otherId`. */
  id: UserId;
  first_name?: string;
  birth_date?: string;
  /** Empty when the user has no photo (a placeholder is shown). */
  picture_url?: string;
}

/** One pair of the user, as `listMatches` lists it. */
export interface MatchRecord {
  /** The other user's id; sent back as `otherId`. */
  id: UserId;
  first_name?: string;
  birth_date?: string;
  picture_url?: string;
  kik_username?: string;
  last_seen?: string;
  /** When the pair was made. */
  date?: string;
}

/** The other user of a pair just made (`matchData` of `vote`). */
export interface PairRecord {
  first_name?: string;
  picture_url?: string;
  kik_username?: string;
}

/** The service's run-time configuration. */
export interface ConfigsRecord {
  /** Length of one card period, ms. */
  refresh_time: number;
  interstitial_pace: number;
  interstitial_modulo_result: number;
  contact_email: string;
  kik_contact_username: string;
}

/** A notification setting: a flag from the settings screen, or whatever the service stored (0, "1", null, ...). */
export type NotificationValue = boolean | number | string | null | undefined;

export interface NotificationSettings {
  notification_match?: NotificationValue;
  notification_cards?: NotificationValue;
}

/** What the registration screen collects (`userData` of `completeReg`). */
export interface RegistrationRecord {
  min_age: number;
  max_age: number;
  pref_gender: number;
  pref_gender_both: number;
  birth_date: string;
  birth_year: string;
  gender: number;
}

// Request bodies, fields in the order the app writes them.

/** `configs` is sent with an empty body, not a JSON object. */
export type ConfigsRequest = '';
export type CheckCardsRequest = AuthRecord;
export interface CompleteRegRequest extends AuthRecord {
  userData: RegistrationRecord;
}
export type SaveAvatarPicRequest = AuthRecord;
export interface UploadPicRequest extends AuthRecord {
  /** "data:image/jpeg;base64," followed by the JPEG data. */
  imgBody: string;
}
export type GetCardsRequest = AuthRecord;
export interface VoteRequest extends AuthRecord {
  otherId: UserId;
  /** 1 like, 0 nope. */
  vote: Flag01;
}
export type ListMatchesRequest = AuthRecord;
export interface DeleteMatchRequest extends AuthRecord {
  otherId: UserId;
}
export type DeleteUserRequest = AuthRecord;
export type LogoutRequest = AuthRecord;
export interface ReportUserRequest extends AuthRecord {
  otherId: UserId;
  reason: string;
}
export interface FeedbackRequest extends AuthRecord {
  /** "-" when the user chose to rate in the store; left out when the text box was never used. */
  msg?: string;
  /** 1 to 5. */
  stars: number;
}
export interface UpdateRequest extends AuthRecord {
  userData: UserRecord;
}
export interface SetDeviceRequest extends AuthRecord {
  model: string;
  platform: string;
  is_virtual: boolean;
  /** Always "xxx". */
  hard_serial: string;
  os_version: string;
  uuid: string;
  push_token: string;
  app_version: string;
}
export interface SetNotificationsRequest extends AuthRecord {
  notifications: { notification_cards: boolean; notification_match: boolean };
  deviceUuid: string;
}
export type GetVideoRewardRequest = AuthRecord;
export interface GetSurveyRewardRequest extends AuthRecord {
  notEligible: boolean;
}

// Results read on success.

export interface PhotoUrlData {
  url: string;
}
export interface VoteData {
  hasMatch?: boolean;
  matchData?: PairRecord;
  /** The budget after this vote, as the service counted it (older services leave it out). */
  cards_left?: unknown;
}

/** Request body of each endpoint, by name. */
export interface EndpointRequests {
  configs: ConfigsRequest;
  checkCards: CheckCardsRequest;
  completeReg: CompleteRegRequest;
  saveAvatarPic: SaveAvatarPicRequest;
  uploadPic: UploadPicRequest;
  getCards: GetCardsRequest;
  vote: VoteRequest;
  listMatches: ListMatchesRequest;
  deleteMatch: DeleteMatchRequest;
  deleteUser: DeleteUserRequest;
  logout: LogoutRequest;
  reportUser: ReportUserRequest;
  feedback: FeedbackRequest;
  update: UpdateRequest;
  setDevice: SetDeviceRequest;
  setNotifications: SetNotificationsRequest;
  getVideoReward: GetVideoRewardRequest;
  getSurveyReward: GetSurveyRewardRequest;
}

/** `data` of a successful answer of each endpoint, by name (`unknown` where the app reads nothing). */
export interface EndpointData {
  configs: ConfigsRecord;
  checkCards: UserRecord;
  completeReg: UserRecord;
  saveAvatarPic: PhotoUrlData;
  uploadPic: PhotoUrlData;
  getCards: CardRecord[];
  vote: VoteData;
  /** An empty `data`, or one that is no list, counts as no pairs (the reader gives the empty list). */
  listMatches: MatchRecord[];
  deleteMatch: unknown;
  deleteUser: unknown;
  logout: unknown;
  reportUser: unknown;
  feedback: unknown;
  update: UserRecord;
  setDevice: NotificationSettings;
  setNotifications: unknown;
  getVideoReward: unknown;
  getSurveyReward: unknown;
}

/** Every endpoint's name (`logout` among them, which ends the session at the service). */
export type EndpointName = keyof EndpointRequests;

/** Each endpoint's request and answer records, by name. */
export type Endpoints = { [E in EndpointName]: { request: EndpointRequests[E]; answer: EndpointData[E] } };

/** What a caller gives for an endpoint: its request without the auth record, which the client adds. */
export type RequestOf<E extends EndpointName> = E extends 'configs'
  ? undefined
  : Omit<Endpoints[E]['request'], keyof AuthRecord>;

/** The `data` of an endpoint's successful answer. */
export type AnswerOf<E extends EndpointName> = Endpoints[E]['answer'];

/**
 * The fields of an endpoint's request as the service reads them, each of any type until its reader has
 * checked it: the service can read no field the app's request does not name.
 */
export type RequestFields<E extends EndpointName> = FieldsOf<RequestOf<E>>;

/** A record from outside as read before its checks: only the fields `T` names, each of any type. */
export type FieldsOf<T> = { [F in keyof T]?: unknown };

// What the service sends: every field it always writes, of the type it writes it. The app's records above
// are what it reads, looser (older services, stored copies); `SentFitsRead` holds the two together.

export interface SentUserRecord {
  id: number;
  session: string;
  status: string;
  first_name: string;
  kik_username: string;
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
  cards_left: number;
  last_seen: string;
  last_video_ad: string | null;
  paying_user: number;
  managed_by: string;
  country: string;
}

export interface SentCardRecord {
  id: number;
  first_name: string;
  birth_date: string;
  picture_url: string;
}

export interface SentMatchRecord {
  id: number;
  first_name: string;
  birth_date: string | null;
  picture_url: string;
  kik_username: string;
  last_seen: string;
  date: string;
}

export interface SentPairRecord {
  id: number;
  first_name: string;
  picture_url: string;
  kik_username: string;
}

export type SentVote =
  { hasMatch: false; cards_left: number } | { hasMatch: true; matchData: SentPairRecord; cards_left: number };

/** A device's notification flags as stored: "1" or "0". */
export interface SentNotificationSettings {
  notification_match: string;
  notification_cards: string;
}

/** `data` of each endpoint's successful answer as the service sends it (`null`: the work was done). */
export interface SentData {
  configs: ConfigsRecord;
  checkCards: SentUserRecord;
  completeReg: SentUserRecord;
  saveAvatarPic: PhotoUrlData;
  uploadPic: PhotoUrlData;
  getCards: SentCardRecord[];
  vote: SentVote;
  listMatches: SentMatchRecord[];
  deleteMatch: null;
  deleteUser: null;
  logout: null;
  reportUser: null;
  feedback: null;
  update: SentUserRecord;
  setDevice: SentNotificationSettings;
  setNotifications: SentNotificationSettings;
  getVideoReward: null;
  getSurveyReward: null;
}

/** The `data` the service sends for an endpoint. */
export type SentAnswer<E extends EndpointName> = SentData[E];

/** A record as the app reads it: a null the service sends is a field left out. */
type AsRead<T> = T extends readonly (infer I)[]
  ? AsRead<I>[]
  : T extends object
    ? { [K in keyof T]: AsRead<Exclude<T[K], null>> | (null extends T[K] ? undefined : never) }
    : T;

/** The fields of `S` that `R` does not name (in a list, of its entries); none where the app reads nothing. */
type Unnamed<S, R> = unknown extends R
  ? never
  : S extends readonly (infer I)[]
    ? R extends readonly (infer J)[]
      ? Unnamed<I, J>
      : never
    : S extends object
      ? Exclude<keyof S, keyof R>
      : never;

type Fits<E extends EndpointName> = [Unnamed<SentAnswer<E>, AnswerOf<E>>] extends [never]
  ? AsRead<SentAnswer<E>> extends AnswerOf<E>
    ? true
    : E
  : E;
type Holds<T extends true> = T;

/**
 * Every endpoint's answer as sent is one the app's records read, by name and type: an endpoint whose sent
 * answer drifts from what the app reads does not compile here, and is named in the error.
 */
export type SentFitsRead = Holds<{ [E in EndpointName]: Fits<E> }[EndpointName]>;

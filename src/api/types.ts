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

/** The signed-in user's record: the `user` slice and the `data` of `checkCards`, `completeReg` and `update`. */
export interface UserRecord {
  id: UserId | null;
  session?: string;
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

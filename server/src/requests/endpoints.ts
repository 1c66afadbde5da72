import { readJpegUpload, readProfileChanges, readRegistration, refuseBadJpeg } from './readers';
import type { EndpointName, FieldsOf, RequestFields, RequestOf, SentAnswer } from '../../../src/api/types';
import type { UserRow } from '../db/schema';
import { REPORT_VALUES } from '../domains/cards';
import { banned, notRegistered, type SessionKey } from '../domains/sessions';
import type { LimitKind } from '../http/limits';
import type { Service } from '../service';
import type { Settings } from '../settings';
import { ApiError, bad } from './errors';
import { isRecord, readFlag, readId, readInt, readScalarText, readText, type Body } from './fields';

/** An endpoint's answer: its `data` as the app's client reads it, typed by the endpoint. */
export interface Result<E extends EndpointName = EndpointName> {
  data: SentAnswer<E>;
  hasData?: boolean;
}

/** A signed-in call: who sent it, with which session, and when it arrived. */
export interface SignedInCall {
  user: UserRow;
  session: string;
  now: number;
}

/**
 * Who may call: anyone signed in, anyone but banned users, registered users only, or users who have not
 * registered yet (checked before the body is read, so a second registration is refused as such).
 */
type Access = 'any' | 'notBanned' | 'registered' | 'registering';

/** An endpoint anyone may call, with an empty body. */
export interface PublicEndpoint<E extends EndpointName = EndpointName> {
  auth: false;
  run(): Result<E> | Promise<Result<E>>;
}

/** An endpoint that needs `myId` and `session`. */
export interface SignedInEndpoint<E extends EndpointName = EndpointName> {
  auth: true;
  access: Access;
  /** Takes a photo, so a larger body, read only once the session at its head has been checked. */
  upload?: boolean;
  /** Throttled per user and per address. */
  limit?: LimitKind;
  run(body: Body, call: SignedInCall): Promise<Result<E>>;
  /**
   * The whole call, its session check included, where the database can do both in one round trip; null
   * where it cannot (the engine, the body, the user's row): then the session is checked apart and `run`
   * answers. A body it cannot read is refused only after that check, as always.
   */
  withSession?(body: Body, key: SessionKey): Promise<Result<E> | null>;
}

/**
 * The app's endpoints, by the names its client calls them: a name missing or added fails the type check, and
 * so does an answer that is not the one the app's types give for that endpoint.
 */
export type EndpointTable = {
  [E in EndpointName]: E extends 'configs' ? PublicEndpoint<E> : SignedInEndpoint<E>;
};

/** The endpoints whose answer only says that the work was done. */
type DoneEndpoint = { [E in EndpointName]: SentAnswer<E> extends null ? E : never }[EndpointName];
/** `does` is for those only: another endpoint given one is refused for the missing `run`. */
type DoneOnly<E extends EndpointName> = E extends DoneEndpoint ? unknown : { run: never };

/**
 * A signed-in endpoint from its two halves: `read` checks the body's own fields (the one place they are
 * validated; only those the app's request names can be read) and gives them typed; `run` does the work with
 * them and answers, or `does` does work whose answer is only that it was done.
 */
function signedIn<E extends EndpointName, P>(
  e: {
    access: Access;
    upload?: boolean;
    limit?: LimitKind;
    read: (body: RequestFields<E>, call: SignedInCall) => P;
  } & (
    | { run: (call: SignedInCall, params: P) => Promise<Result<E>>; does?: never }
    | ({ does: (call: SignedInCall, params: P) => Promise<unknown>; run?: never } & DoneOnly<E>)
  ),
): SignedInEndpoint<E> {
  return {
    auth: true,
    access: e.access,
    upload: e.upload,
    limit: e.limit,
    run: async (body, call) => {
      const params = e.read(body as RequestFields<E>, call);
      if (e.run) return e.run(call, params);
      await e.does(call, params);
      return { data: null as SentAnswer<E>, hasData: false };
    },
  };
}

const nothing = () => undefined;

function readVote(body: RequestFields<'vote'>): { otherId: number; vote: 0 | 1 } {
  const otherId = readId(body.otherId, 'otherId');
  const v = body.vote;
  if (v !== 0 && v !== 1) throw bad('vote must be 1 or 0');
  return { otherId, vote: v };
}

const DEVICE_FIELDS = [
  'model',
  'platform',
  'is_virtual',
  'hard_serial',
  'os_version',
  'push_token',
  'app_version',
] as const satisfies readonly (keyof RequestFields<'setDevice'>)[];

export function endpoints(service: Service, settings: Settings): EndpointTable {
  const user = (call: SignedInCall, u: UserRow) => ({ data: service.sessions.userRecord(u, call.session) });

  return {
    configs: { auth: false, run: () => ({ data: service.rewards.configs() }) },

    checkCards: signedIn({
      access: 'any',
      read: nothing,
      run: async (call) => {
        // Registration answers "registration_completed"; moderation comes after, at the next check.
        await service.profile.approveIfReady(call.user.id);
        const now = (await service.getUser(call.user.id)) ?? call.user;
        return user(call, await service.sessions.refreshBudget(now));
      },
    }),

    completeReg: signedIn({
      access: 'registering',
      read: (body, call) => readRegistration(body.userData, call.now),
      run: async (call, reg) => user(call, await service.profile.completeReg(call.user, reg)),
    }),

    update: signedIn({
      access: 'registered',
      read: (body, call) => readProfileChanges(body.userData, call.now),
      run: async (call, changes) => user(call, await service.profile.update(call.user, changes)),
    }),

    saveAvatarPic: signedIn({
      access: 'notBanned',
      limit: 'upload',
      read: nothing,
      run: async (call) => ({ data: { url: await service.profile.saveAvatarPic(call.user) } }),
    }),

    uploadPic: signedIn({
      access: 'notBanned',
      upload: true,
      limit: 'upload',
      read: (body) => readJpegUpload(body.imgBody, settings.maxPhotoBytes),
      run: async (call, photo) => {
        // Decoded and encoded again on a photo thread, so the other requests go on meanwhile.
        const kept = refuseBadJpeg(await service.photos.check(photo));
        return { data: { url: await service.profile.uploadPic(call.user, kept) } };
      },
    }),

    getCards: signedIn({
      access: 'registered',
      read: nothing,
      run: async (call) => ({ data: await service.cards.getCards(call.user) }),
    }),

    vote: {
      ...signedIn({
        access: 'registered',
        read: readVote,
        run: async (call, p) => {
          const r = await service.cards.vote(call.user, p.otherId, p.vote);
          return { data: r, hasData: r.hasMatch };
        },
      }),
      withSession: async (body, key) => {
        if (service.db.engine !== 'postgres') return null;
        let p: ReturnType<typeof readVote>;
        try {
          p = readVote(body);
        } catch {
          return null;
        }
        const r = await service.cards.voteSignedIn(key, p.otherId, p.vote);
        return r && { data: r, hasData: r.hasMatch };
      },
    },

    listMatches: signedIn({
      access: 'notBanned',
      read: nothing,
      run: async (call) => ({ data: await service.pairs.listPairs(call.user) }),
    }),

    deleteMatch: signedIn({
      access: 'notBanned',
      read: (body) => readId(body.otherId, 'otherId'),
      does: (call, otherId) => service.pairs.deletePair(call.user, otherId),
    }),

    // Logout: the app forgets the session at once and tells us, so that the token works nowhere after.
    logout: signedIn({
      access: 'any',
      read: nothing,
      does: (call) => service.sessions.revoke(call.user.id, call.session),
    }),

    deleteUser: signedIn({
      access: 'any',
      read: nothing,
      does: (call) => service.profile.deleteUser(call.user),
    }),

    reportUser: signedIn({
      access: 'notBanned',
      limit: 'report',
      read: (body) => {
        const otherId = readId(body.otherId, 'otherId');
        const reason = body.reason;
        if (typeof reason !== 'string' || !(REPORT_VALUES as readonly string[]).includes(reason)) {
          throw bad(`reason must be one of ${REPORT_VALUES.join(', ')}`);
        }
        return { otherId, reason };
      },
      does: (call, p) => service.cards.reportUser(call.user, p.otherId, p.reason),
    }),

    feedback: signedIn({
      access: 'any',
      limit: 'feedback',
      read: (body) => ({
        msg: body.msg === undefined ? null : readText(body.msg, 'msg', 5000),
        stars: readInt(body.stars, 'stars', 1, 5),
      }),
      does: (call, p) => service.pairs.feedback(call.user, p.msg, p.stars),
    }),

    setDevice: signedIn({
      access: 'any',
      limit: 'device',
      read: (body) => {
        const d: Record<string, string | null> = { uuid: readText(body.uuid, 'uuid', 200, 1) };
        for (const f of DEVICE_FIELDS) d[f] = readScalarText(body[f], f, f === 'push_token' ? 4096 : 200);
        return d;
      },
      run: async (call, d) => ({ data: await service.devices.setDevice(call.user, call.session, d) }),
    }),

    setNotifications: signedIn({
      access: 'any',
      limit: 'device',
      read: (body) => {
        if (!isRecord(body.notifications)) throw bad('notifications must be a record');
        const n: FieldsOf<RequestOf<'setNotifications'>['notifications']> = body.notifications;
        const cards = readFlag(n.notification_cards, 'notification_cards');
        const pair = readFlag(n.notification_match, 'notification_match');
        return { cards, pair, uuid: readText(body.deviceUuid, 'deviceUuid', 200, 1) };
      },
      run: async (call, p) => ({
        data: await service.devices.setNotifications(call.user, p.uuid, p.cards, p.pair),
      }),
    }),

    getVideoReward: signedIn({
      access: 'notBanned',
      read: nothing,
      does: (call) => service.rewards.videoReward(call.user),
    }),

    getSurveyReward: signedIn({
      access: 'notBanned',
      read: (body) => readFlag(body.notEligible, 'notEligible'),
      does: (call, notEligible) => service.rewards.surveyReward(call.user, notEligible),
    }),
  };
}

export function checkAccess(access: Access, user: UserRow): void {
  if (access === 'any') return;
  if (user.status === 'banned') throw banned();
  if (access === 'registered' && !user.dealable) throw notRegistered();
  if (access === 'registering' && user.status !== 'new' && user.status !== 'deleted') {
    throw new ApiError('forbidden', 'This account has already registered');
  }
}

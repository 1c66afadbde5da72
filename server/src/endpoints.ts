import type { EndpointName } from '../../src/api/types';
import type { UserRow } from './db/schema';
import { REPORT_VALUES } from './domains/cards';
import type { Service } from './service';
import {
  ApiError,
  bad,
  isRecord,
  readFlag,
  readId,
  readInt,
  readScalarText,
  readText,
  type Body,
} from './validate';

export interface Result {
  data: unknown;
  hasData?: boolean;
}

/** A signed-in call: the body, who sent it and with which session. */
export interface SignedInCall {
  body: Body;
  user: UserRow;
  session: string;
}

/** Who may call: anyone signed in, anyone but banned users, or registered users only. */
type Access = 'any' | 'notBanned' | 'registered';

/** An endpoint anyone may call, with an empty body. */
export interface PublicEndpoint {
  auth: false;
  run(): Result | Promise<Result>;
}

/** An endpoint that needs `myId` and `session`. */
export interface SignedInEndpoint {
  auth: true;
  access: Access;
  /** Takes a photo, so a larger body. */
  upload?: boolean;
  run(call: SignedInCall): Promise<Result>;
}

/** The app's endpoints, by the names its client calls them: a name missing or added fails the type check. */
export type EndpointTable = {
  [E in EndpointName]: E extends 'configs' ? PublicEndpoint : SignedInEndpoint;
};

const DEVICE_FIELDS = [
  'model',
  'platform',
  'is_virtual',
  'hard_serial',
  'os_version',
  'push_token',
  'app_version',
];

export function endpoints(service: Service): EndpointTable {
  const user = (ctx: SignedInCall): Result => ({ data: service.sessions.userRecord(ctx.user, ctx.session) });
  const ok: Result = { data: null, hasData: false };

  return {
    configs: { auth: false, run: () => ({ data: service.rewards.configs() }) },

    checkCards: {
      auth: true,
      access: 'any',
      run: async (ctx) => {
        // Registration answers "registration_completed"; moderation comes after, at the next check.
        await service.profile.approveIfReady(ctx.user.id);
        const user = (await service.getUser(ctx.user.id)) ?? ctx.user;
        return { data: service.sessions.userRecord(await service.sessions.refreshBudget(user), ctx.session) };
      },
    },

    completeReg: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) =>
        user({ ...ctx, user: await service.profile.completeReg(ctx.user, ctx.body.userData) }),
    },

    update: {
      auth: true,
      access: 'registered',
      run: async (ctx) => user({ ...ctx, user: await service.profile.update(ctx.user, ctx.body.userData) }),
    },

    saveAvatarPic: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => ({ data: { url: await service.profile.saveAvatarPic(ctx.user) } }),
    },

    uploadPic: {
      auth: true,
      access: 'notBanned',
      upload: true,
      run: async (ctx) => ({ data: { url: await service.profile.uploadPic(ctx.user, ctx.body.imgBody) } }),
    },

    getCards: {
      auth: true,
      access: 'registered',
      run: async (ctx) => ({ data: await service.cards.getCards(ctx.user) }),
    },

    vote: {
      auth: true,
      access: 'registered',
      run: async (ctx) => {
        const otherId = readId(ctx.body.otherId, 'otherId');
        const v = ctx.body.vote;
        if (v !== 0 && v !== 1) throw bad('vote must be 1 or 0');
        const r = await service.cards.vote(ctx.user, otherId, v);
        return { data: r, hasData: r.hasMatch };
      },
    },

    listMatches: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => ({ data: await service.pairs.listMatches(ctx.user) }),
    },

    deleteMatch: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => {
        await service.pairs.deleteMatch(ctx.user, readId(ctx.body.otherId, 'otherId'));
        return ok;
      },
    },

    deleteUser: {
      auth: true,
      access: 'any',
      run: async (ctx) => {
        await service.profile.deleteUser(ctx.user);
        return ok;
      },
    },

    reportUser: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => {
        const otherId = readId(ctx.body.otherId, 'otherId');
        const reason = ctx.body.reason;
        if (typeof reason !== 'string' || !(REPORT_VALUES as readonly string[]).includes(reason)) {
          throw bad(`reason must be one of ${REPORT_VALUES.join(', ')}`);
        }
        await service.cards.reportUser(ctx.user, otherId, reason);
        return ok;
      },
    },

    feedback: {
      auth: true,
      access: 'any',
      run: async (ctx) => {
        const msg = ctx.body.msg === undefined ? null : readText(ctx.body.msg, 'msg', 5000);
        const stars = readInt(ctx.body.stars, 'stars', 1, 5);
        await service.pairs.feedback(ctx.user, msg, stars);
        return ok;
      },
    },

    setDevice: {
      auth: true,
      access: 'any',
      run: async (ctx) => {
        const d: Record<string, string | null> = { uuid: readText(ctx.body.uuid, 'uuid', 200, 1) };
        for (const f of DEVICE_FIELDS) d[f] = readScalarText(ctx.body[f], f, f === 'push_token' ? 4096 : 200);
        return { data: await service.devices.setDevice(ctx.user, d) };
      },
    },

    setNotifications: {
      auth: true,
      access: 'any',
      run: async (ctx) => {
        const n = ctx.body.notifications;
        if (!isRecord(n)) throw bad('notifications must be a record');
        const cards = readFlag(n.notification_cards, 'notification_cards');
        const match = readFlag(n.notification_match, 'notification_match');
        const uuid = readText(ctx.body.deviceUuid, 'deviceUuid', 200, 1);
        return { data: await service.devices.setNotifications(ctx.user, uuid, cards, match) };
      },
    },

    getVideoReward: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => {
        await service.rewards.videoReward(ctx.user);
        return ok;
      },
    },

    getSurveyReward: {
      auth: true,
      access: 'notBanned',
      run: async (ctx) => {
        await service.rewards.surveyReward(ctx.user, readFlag(ctx.body.notEligible, 'notEligible'));
        return ok;
      },
    },
  };
}

export function checkAccess(access: Access, user: UserRow): void {
  if (access === 'any') return;
  if (user.status === 'banned') throw new ApiError('banned', 'This account is banned');
  if (access === 'registered' && !user.dealable) throw new ApiError('forbidden', 'Register first');
}

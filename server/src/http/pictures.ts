import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { defaultAvatarPng, portraitJpeg } from '../photos/portraits';
import type { Settings } from '../settings';
import { notFound } from './reply';

const PERSONAL = 'private, max-age=300';

/** Uploaded photos, and the drawn stand-ins for demo photos and Kik avatars. */
export const pictures: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { service } = app;
  // Drawing one costs the event loop ~30 ms, so each picture is drawn once; whether a record still points at
  // it is asked every time, so the picture of a deleted account is gone at once.
  const drawn = new Map<string, Buffer>();
  const cachedDraw = async (
    key: string,
    exists: () => Promise<boolean>,
    draw: () => Buffer,
  ): Promise<Buffer | null> => {
    if (!(await exists())) {
      drawn.delete(key);
      return null;
    }
    let b = drawn.get(key);
    if (!b) {
      b = draw();
      if (drawn.size >= 1000) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, b);
    }
    return b;
  };
  // People's pictures are theirs: no shared cache keeps them, and a browser asks again after a few minutes
  // (a deleted account's or a replaced photo is not shown for long). The placeholder is nobody's.
  const image = (reply: FastifyReply, type: string, bytes: Buffer | null, cache = PERSONAL) =>
    bytes ? reply.type(type).header('Cache-Control', cache).send(bytes) : notFound(reply);

  app.get('/img/default-avatar.png', async (_req, reply) =>
    image(
      reply,
      'image/png',
      await cachedDraw('default', async () => true, defaultAvatarPng),
      'public, max-age=86400',
    ),
  );
  app.get<{ Params: { file: string } }>('/demo-photos/:file', async (req, reply) => {
    const m = /^([mf])([1-9]\d{0,6})\.jpg$/.exec(req.params.file);
    const path = `/demo-photos/${req.params.file}`;
    const bytes = m
      ? await cachedDraw(
          path,
          // Seeding numbers the profiles by their ids; a look-up by id stays cheap with many users.
          async () => (await service.getUser(Number(m[2])))?.picture_url === path,
          () => portraitJpeg(settings.seed * 1_000_003 + Number(m[2]), m[1] === 'f'),
        )
      : null;
    return image(reply, 'image/jpeg', bytes);
  });
  app.get<{ Params: { file: string } }>('/kik/avatars/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,14})\.jpg$/.exec(req.params.file);
    const path = `/kik/avatars/${req.params.file}`;
    const n = Number(m?.[1]);
    const bytes = m
      ? await cachedDraw(
          path,
          async () => (await service.getUser(n))?.kik_avatar_url === path,
          () => portraitJpeg(n * 7919 + 17, n % 3 === 0),
        )
      : null;
    return image(reply, 'image/jpeg', bytes);
  });
  app.get<{ Params: { file: string } }>('/photos/:file', async (req, reply) => {
    if (!/^[a-f0-9]{32}\.jpg$/.test(req.params.file)) return notFound(reply);
    return image(reply, 'image/jpeg', await service.ctx.photoStore.read(req.params.file));
  });
};

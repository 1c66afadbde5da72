import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { defaultAvatarPng, portraitJpeg } from '../images';
import type { Settings } from '../settings';
import { notFound } from './reply';

/** Uploaded photos, and the drawn stand-ins for demo photos and Kik avatars. */
export const pictures: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { service } = app;
  // Drawing one costs the event loop ~30 ms, so only pictures that some record points at are drawn, once.
  const drawn = new Map<string, Buffer>();
  const cachedDraw = async (
    key: string,
    exists: () => Promise<boolean>,
    draw: () => Buffer,
  ): Promise<Buffer | null> => {
    let b = drawn.get(key);
    if (!b) {
      if (!(await exists())) return null;
      b = draw();
      if (drawn.size >= 1000) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, b);
    }
    return b;
  };
  const image = (reply: FastifyReply, type: string, bytes: Buffer | null) =>
    bytes ? reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes) : notFound(reply);

  app.get('/img/default-avatar.png', async (_req, reply) =>
    image(reply, 'image/png', await cachedDraw('default', async () => true, defaultAvatarPng)),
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
    return image(reply, 'image/jpeg', await service.ctx.photos.read(req.params.file));
  });
};

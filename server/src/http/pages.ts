import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { faqsPage, indexPage, kikProfilePage, pagePolicy, privacyPage, termsPage } from './pageHtml';
import { KIK_USERNAME } from '../requests/fields';
import type { Settings } from '../settings';
import { notFound } from './reply';

/** The information pages and the Kik profile stand-in. */
export const pages: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const html = (reply: FastifyReply, s: string) => reply.type('text/html; charset=utf-8').send(s);
  // The app shows these pages in a frame on web: its own origin may frame them, no other page may.
  const framedByApp = (reply: FastifyReply, s: string) =>
    html(reply.header('Content-Security-Policy', `frame-ancestors ${settings.appOrigin}`), s);
  // Pages nobody may frame: a frame could dress them up as something else.
  const unframed = (reply: FastifyReply, s: string) =>
    html(reply.headers({ 'Content-Security-Policy': pagePolicy(s, "'none'"), 'X-Frame-Options': 'DENY' }), s);
  // The browser asks every page's host for /favicon.ico by itself: the app's own icon, not a 404.
  const favicon = readFileSync(join(__dirname, '..', '..', '..', 'src', 'img', 'app', 'favicon.png'));
  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(favicon),
  );
  app.get('/', async (_req, reply) => unframed(reply, indexPage()));
  app.get('/terms.html', async (_req, reply) => framedByApp(reply, termsPage(settings.contactEmail)));
  app.get('/privacy.html', async (_req, reply) => framedByApp(reply, privacyPage(settings.contactEmail)));
  app.get('/faqs.html', async (_req, reply) =>
    framedByApp(reply, faqsPage(settings.contactEmail, settings.kikContactUsername)),
  );
  app.get<{ Params: { name: string } }>('/kik/users/:name/profile', async (req, reply) => {
    if (!KIK_USERNAME.test(req.params.name)) return notFound(reply);
    return unframed(reply, kikProfilePage(req.params.name));
  });
};

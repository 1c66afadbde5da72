import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';

/** Cross-origin calls from the web app only: its origin exactly, no other. */
export const cors = fp<{ appOrigin: string }>(async (app, { appOrigin }) => {
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin === appOrigin),
    methods: 'GET, POST',
    allowedHeaders: 'Content-Type',
    // A browser may keep each answer this long, so every endpoint's preflight is paid once (Chromium keeps
    // one at most 2 hours, Firefox 1 day).
    maxAge: 7200,
    // The app's preflights are answered even without the request headers a browser adds.
    strictPreflight: false,
  });
  // Every other preflight gets an empty answer without CORS headers, which a browser takes as a no.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
});

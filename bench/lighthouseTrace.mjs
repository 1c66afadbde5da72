// Module hooks for the Lighthouse command that bench:lighthouse runs. Chromium renamed the frame reporter's
// trace argument (`chrome_frame_reporter` is now `frame_reporter`); Lighthouse 12's trace engine reads only
// the old name and throws, and six of its audits error with it. Here the engine reads either name; nothing
// else is changed, and an engine that no longer reads the old name is loaded as it is.
const HANDLER = /\/trace_engine\/models\/trace\/handlers\/ScreenshotsHandler\.js$/;
const OLD = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
const EITHER =
  '(evt.args.data.beginEvent.args.chrome_frame_reporter ?? evt.args.data.beginEvent.args.frame_reporter).frame_sequence';

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!HANDLER.test(url) || loaded.source == null) return loaded;
  const source = String(loaded.source);
  return source.includes(OLD) ? { ...loaded, source: source.replace(OLD, EITHER) } : loaded;
}

// What the later chunks share is a chunk of its own, which Metro has the page load with the entry; the export
// moves it out of the page (scripts/web-shell.ts names it in a meta tag instead), so that nothing competes with
// the entry, and it comes here with the first later chunk: asked for beside it, and that chunk's code runs once
// both are in (the shared chunk only defines modules, so their order does not matter). It runs first of all
// (firstChunk.web), so it installs the loader itself rather than wait for `expo` to.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- before anything else, in this order
require('expo/src/async-require');

type Loader = (path: string) => Promise<void>;

const g = globalThis as { __loadBundleAsync?: Loader };
const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="shared-chunk"]');
const shared = meta?.getAttribute('content');
const load = g.__loadBundleAsync;

if (shared && load) {
  g.__loadBundleAsync = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}

export {};

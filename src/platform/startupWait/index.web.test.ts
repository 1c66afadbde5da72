/**
 * @jest-environment jsdom
 */
import { startupWait } from './index.web';

type PageWait = { at?: number; done?: boolean; cb?: () => void; taken?: boolean };
const page = (w: PageWait) => ((window as unknown as { __startupWait?: PageWait }).__startupWait = w);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (window as unknown as { __startupWait?: PageWait }).__startupWait;
});

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

it("takes the page's running timer over once: it ends when the page's fires; a later start waits afresh", async () => {
  const w = page({ at: 120 });
  const first = startupWait(1000);
  jest.advanceTimersByTime(5000);
  expect(await settled(first)).toBe(false);
  w.done = true;
  w.cb?.();
  expect(await settled(first)).toBe(true);

  const again = startupWait(1000);
  await jest.advanceTimersByTimeAsync(999);
  expect(await settled(again)).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await settled(again)).toBe(true);
});

it.each([
  ['already over', { at: 50, done: true }, 0],
  ['not started (nothing painted yet)', {}, 1000],
  ['no page timer', null, 1000],
])('a page timer %s: waits what is left of it', async (_what, w, ms) => {
  if (w) page(w);
  const p = startupWait(1000);
  if (ms) {
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(await settled(p)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(await settled(p)).toBe(true);
  if (w) expect(w).toMatchObject({ taken: true });
});

it("not told of its screen's paint yet: counts from that paint", async () => {
  const w = page({});
  // Painted 400 ms ago.
  const paint = performance.now() - 400;
  Object.assign(performance, { getEntriesByName: () => [{ startTime: paint }] });
  const p = startupWait(1000);
  await jest.advanceTimersByTimeAsync(599);
  expect(await settled(p)).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await settled(p)).toBe(true);
  expect(w).toMatchObject({ taken: true, at: paint, done: true });
});

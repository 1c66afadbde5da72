// Shared by the benchmarks: a web export pointed at a fresh local service, served on free ports, and a
// signed-in approved user. Built the way the browser tests build (production mode, dev tools on).
import { registeredUser, type Login } from '../e2e/support/users';

export { buildWeb, ROOT, startWorld, type World } from '../e2e/support/world';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30. */
export function approvedUser(serviceUrl: string, name: string): Promise<Login> {
  return registeredUser(serviceUrl, name, { firstName: 'Bench' });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

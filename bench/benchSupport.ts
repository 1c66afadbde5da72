// Shared by the benchmarks: a web export pointed at a fresh local service, served on free ports, and a
// signed-in approved user. Built the way the browser tests build (production mode, dev tools on).
import jpeg from 'jpeg-js';

export { buildWeb, ROOT, startWorld, type World } from '../e2e/support/world';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function post<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

// A small plain photo: the service needs one to approve the user.
function photo(): string {
  const width = 64;
  const height = 80;
  const data = Buffer.alloc(width * height * 4, 180);
  return 'data:image/jpeg;base64,' + jpeg.encode({ data, width, height }, 80).data.toString('base64');
}

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30. */
export async function approvedUser(
  serviceUrl: string,
  name: string,
): Promise<{ id: number; session: string; link: string }> {
  const login = await post<{ id: number; session: string; link: string }>(serviceUrl, '/dev/login', {
    kik_username: name,
    first_name: 'Bench',
  });
  const auth = { myId: login.id, session: login.session };
  const up = await post<{ success: boolean }>(serviceUrl, '/api/uploadPic', { ...auth, imgBody: photo() });
  if (!up.success) throw new Error('photo upload failed');
  const now = new Date();
  const birth = new Date(now.getFullYear() - 25, now.getMonth(), now.getDate()).toISOString();
  const reg = await post<{ success: boolean }>(serviceUrl, '/api/completeReg', {
    ...auth,
    userData: {
      min_age: 18,
      max_age: 30,
      pref_gender: 1,
      pref_gender_both: 0,
      birth_date: birth,
      birth_year: birth.slice(0, 4),
      gender: 0,
    },
  });
  if (!reg.success) throw new Error('registration failed');
  // The moderation stand-in approves a registered user with a photo at the next check.
  const checked = await post<{ data: { status: string } }>(serviceUrl, '/api/checkCards', auth);
  if (checked.data.status !== 'approved') throw new Error(`user not approved: ${checked.data.status}`);
  return login;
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

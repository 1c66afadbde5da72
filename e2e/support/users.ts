// Users made over the service's own API, for the browser tests and the benchmarks.
import jpeg from 'jpeg-js';

export type Login = { id: number; session: string; link: string };

async function post<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A small plain JPEG photo as the app uploads it. */
export function photoBody(width = 64, height = 80): string {
  const data = Buffer.alloc(width * height * 4, 180);
  return 'data:image/jpeg;base64,' + jpeg.encode({ data, width, height }, 80).data.toString('base64');
}

/** A birth date `years` back from today, in the app's ISO form. */
export function yearsBack(years: number): string {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate()).toISOString();
}

/** What a 25-year-old guy who wants girls of `ages` sends to complete his registration. */
export function registrationData([min_age, max_age]: [number, number] = [18, 30]) {
  const birth = yearsBack(25);
  return {
    min_age,
    max_age,
    pref_gender: 1,
    pref_gender_both: 0,
    birth_date: birth,
    birth_year: birth.slice(0, 4),
    gender: 0,
  };
}

export interface RegisterOptions {
  firstName?: string;
  /** the age range asked for */
  ages?: [number, number];
}

/**
 * A registered user with a photo, approved at the check that follows: a 25-year-old guy who wants girls
 * (18 to 30 unless told otherwise).
 */
export async function registeredUser(
  serviceUrl: string,
  name: string,
  opts: RegisterOptions = {},
): Promise<Login> {
  const login = await post<Login>(serviceUrl, '/dev/login', {
    kik_username: name,
    first_name: opts.firstName ?? 'Tess',
  });
  const auth = { myId: login.id, session: login.session };
  const up = await post<{ success: boolean }>(serviceUrl, '/api/uploadPic', {
    ...auth,
    imgBody: photoBody(),
  });
  if (!up.success) throw new Error(`photo upload failed: ${JSON.stringify(up)}`);
  const reg = await post<{ success: boolean }>(serviceUrl, '/api/completeReg', {
    ...auth,
    userData: registrationData(opts.ages),
  });
  if (!reg.success) throw new Error('registration failed');
  // The moderation stand-in approves a registered user with a photo at the next check.
  const checked = await post<{ data: { status: string } }>(serviceUrl, '/api/checkCards', auth);
  if (checked.data.status !== 'approved') throw new Error(`user not approved: ${checked.data.status}`);
  return login;
}

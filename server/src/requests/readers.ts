// The checks of the endpoints' larger fields: a registration, a profile change, a photo. Each endpoint's
// body is read in one place, its entry in endpoints.ts (only the fields its request names), with these and
// the small readers of fields.ts; the domains get typed values only.
import { ApiError, bad } from './errors';
import { isRecord, readDateTime, readFlag, readInt } from './fields';
import type { FieldsOf, RegistrationRecord } from '../../../src/api/types';
import { MIN_USER_AGE, OPEN_MAX_AGE, ageAt } from '../domains/ages';
import { MAX_PHOTO_SIDE, type CleanPhoto } from '../photos/jpeg';

/** The fields of a registration the app sends (`userData` of `completeReg`, and of `update`). */
type RegistrationFields = FieldsOf<RegistrationRecord>;

export interface Birth {
  birth_date: string;
  birth_year: string;
  /** Whole years at the time of the request. */
  age: number;
}

export interface Prefs {
  gender: 0 | 1;
  pref_gender: 0 | 1;
  pref_gender_both: 0 | 1;
  min_age: number;
  max_age: number;
}

export interface Registration {
  birth: Birth;
  prefs: Prefs;
}

/** What `update` may change; a field left out keeps its stored value. */
export interface ProfileChanges {
  birth?: Birth;
  prefs: Partial<Prefs>;
}

function readBirth(data: RegistrationFields, nowMs: number): Birth {
  const birth_date = readDateTime(data.birth_date, 'birth_date');
  if (Date.parse(birth_date) < Date.parse('1900-01-01T00:00:00Z') || Date.parse(birth_date) > nowMs) {
    throw bad('birth_date is out of range');
  }
  const age = ageAt(birth_date, nowMs);
  if (age < MIN_USER_AGE) throw bad(`Users must be at least ${MIN_USER_AGE} years old`);
  const utcYear = new Date(birth_date).getUTCFullYear();
  // The app takes the year in the phone's time zone, which may be a day off from UTC.
  let birth_year = String(utcYear);
  const given = data.birth_year;
  if (given !== undefined && given !== null) {
    const y = typeof given === 'number' ? String(given) : given;
    if (typeof y !== 'string' || !/^\d{4}$/.test(y)) throw bad('birth_year must be a four-digit year');
    if (Math.abs(Number(y) - utcYear) <= 1) birth_year = y;
  }
  return { birth_date, birth_year, age };
}

const PREF_READERS: { [K in keyof Prefs]: (v: unknown) => Prefs[K] } = {
  gender: (v) => readFlag(v, 'gender'),
  pref_gender: (v) => readFlag(v, 'pref_gender'),
  pref_gender_both: (v) => readFlag(v, 'pref_gender_both'),
  min_age: (v) => readInt(v, 'min_age', MIN_USER_AGE, 100),
  max_age: (v) => readInt(v, 'max_age', MIN_USER_AGE, 100),
};

/** The wishes given; with `all`, every one of them must be. */
function readPrefs(data: RegistrationFields, all: boolean): Partial<Prefs> {
  const out: Partial<Prefs> = {};
  for (const key of Object.keys(PREF_READERS) as (keyof Prefs)[]) {
    if (data[key] === undefined && !all) continue;
    (out as Record<string, unknown>)[key] = PREF_READERS[key](data[key]);
  }
  return out;
}

/** min_age above max_age is refused, but where max_age stands for "no upper limit". */
export function checkAgeRange(p: Prefs): void {
  if (p.min_age > p.max_age && p.max_age <= OPEN_MAX_AGE) throw bad('min_age must not be above max_age');
}

export function readRegistration(userData: unknown, nowMs: number): Registration {
  if (!isRecord(userData)) throw bad('userData must be a record');
  const birth = readBirth(userData, nowMs);
  const prefs = readPrefs(userData, true) as Prefs;
  checkAgeRange(prefs);
  return { birth, prefs };
}

export function readProfileChanges(userData: unknown, nowMs: number): ProfileChanges {
  if (!isRecord(userData)) throw bad('userData must be a record');
  const data: RegistrationFields = userData;
  return {
    birth: data.birth_date !== undefined ? readBirth(data, nowMs) : undefined,
    prefs: readPrefs(data, false),
  };
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The photo of `uploadPic` within the size limit; whether it is a JPEG is `refuseBadJpeg`'s to say. */
export function readJpegUpload(imgBody: unknown, maxPhotoBytes: number): Buffer {
  if (typeof imgBody !== 'string' || !imgBody.startsWith(JPEG_PREFIX)) {
    throw bad('imgBody must be "data:image/jpeg;base64," followed by JPEG data');
  }
  const b64 = imgBody.slice(JPEG_PREFIX.length);
  if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64)) throw bad('imgBody is not valid base64');
  if ((b64.length / 4) * 3 > maxPhotoBytes + 2) {
    throw new ApiError('too_large', `The photo is larger than ${maxPhotoBytes} bytes`);
  }
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxPhotoBytes) {
    throw new ApiError('too_large', `The photo is larger than ${maxPhotoBytes} bytes`);
  }
  return bytes;
}

/**
 * The photo as checked on a photo thread, to be kept; refused when its decoding found it no JPEG, or larger
 * or costlier than we take.
 */
export function refuseBadJpeg(check: CleanPhoto): Buffer {
  if (check instanceof Uint8Array) return Buffer.from(check.buffer, check.byteOffset, check.byteLength);
  if (check === 'too_big') {
    throw new ApiError(
      'image_too_large',
      `The photo is larger than ${MAX_PHOTO_SIDE}x${MAX_PHOTO_SIDE} pixels`,
    );
  }
  // The app's own photos take a fraction of either limit: a photo beyond them is made to stall the threads.
  if (check === 'too_costly') {
    throw new ApiError(
      'image_too_large',
      'The photo takes more work to decode than a photo may: save it again',
    );
  }
  if (check === 'too_slow') {
    throw new ApiError(
      'image_too_large',
      'The photo took too long to decode: save it again, or send a smaller one',
    );
  }
  throw bad('imgBody is not a JPEG picture');
}

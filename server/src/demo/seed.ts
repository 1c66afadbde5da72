import { rng } from './random';
import { join, sql, type Param, type Sql } from '../db/sql';
import type { Database, Queryable } from '../db/types';

const GIRLS = (
  'Emma Olivia Ava Sophia Mia Isabella Amelia Harper Evelyn Abigail Ella Chloe Grace Zoe Lily Nora ' +
  'Hannah Layla Aria Riley Leah Maya Sara Lucy Ruby Alice Ivy Julia Nina Clara Elena Freya Amira ' +
  'Yara Mei Aiko Priya Ana Lena Noor Sofia Camila Valentina Hana Zara Esme'
).split(' ');
const GUYS = (
  'Liam Noah Oliver Elijah James William Benjamin Lucas Henry Theo Jack Leo Mason Ethan Daniel ' +
  'Logan Owen Samuel Ryan Nathan Adam Omar Ali Kai Finn Hugo Max Luca Mateo Diego Ivan Yusuf Ravi ' +
  'Kenji Jonas Felix Emil Oscar Arthur Tom Ben Sam Marco Andre Tariq Jay'
).split(' ');

const DAY = 86_400_000;

function birthFor(nowMs: number, age: number, dayOffset: number): string {
  const d = new Date(nowMs);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return new Date(d.getTime() - dayOffset * DAY).toISOString();
}

/**
 * Demo profiles, the same for the same seed and count: varied names, genders, ages 16 to 60 and wishes,
 * with drawn photos; about two in five like back whoever likes them.
 */
const PER_ROW = 14;
// Many rows a statement: one round trip per batch on PostgreSQL.
const BATCH = 500;

function insertRows(values: Param[]): Sql {
  const rows: Sql[] = [];
  for (let i = 0; i < values.length; i += PER_ROW) {
    rows.push(sql`(${join(values.slice(i, i + PER_ROW).map((v) => sql`${v}`))}, 'approved', 1, '', 0, 'US')`);
  }
  return sql`INSERT INTO users (kik_username, first_name, likes_back, picture_url, birth_date, birth_year,
  gender, pref_gender, pref_gender_both, min_age, max_age, last_seen, last_active, created_at,
  status, is_demo, kik_avatar_url, daily_bonus, country) VALUES ${join(rows, sql`,\n`)}`;
}

export async function seedDemoUsers(
  q: Queryable,
  count: number,
  seed: number,
  nowMs: number,
): Promise<number> {
  if (count <= 0) return 0;
  const r = rng(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const now = new Date(nowMs).toISOString();
  let batch: Param[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await q.run(insertRows(batch));
    batch = [];
  };
  for (let k = 1; k <= count; k++) {
    const gender = r() < 0.5 ? 1 : 0;
    const names = gender ? GIRLS : GUYS;
    const name = names[int(0, names.length - 1)];
    const roll = r();
    const age = roll < 0.08 ? int(16, 17) : roll < 0.85 ? int(18, 40) : int(41, 60);
    const birth = birthFor(nowMs, age, int(1, 360));
    const wish = r();
    const both = wish < 0.12 ? 1 : 0;
    const pref = wish < 0.2 ? gender : 1 - gender;
    let min: number;
    let max: number;
    if (age < 18) {
      min = 16;
      max = 17;
    } else {
      min = Math.max(18, age - int(2, 10));
      max = r() < 0.3 ? 100 : age + int(3, 12);
      if (max > 40) max = 100;
    }
    const active = new Date(nowMs - int(1, 60 * 24 * 7) * 60_000).toISOString();
    batch.push(
      `${name.toLowerCase()}.${k}`,
      name,
      r() < 0.4 ? 1 : 0,
      `/demo-photos/${gender ? 'f' : 'm'}${k}.jpg`,
      birth,
      birth.slice(0, 4),
      gender,
      pref,
      both,
      min,
      max,
      now,
      active,
      now,
    );
    if (batch.length === BATCH * PER_ROW) await flush();
  }
  await flush();
  return count;
}

/**
 * Seeds once, on the first start with an empty database, in one transaction that also records it (call it
 * under `db.exclusive`, as migrations are).
 */
export async function seedIfEmpty(db: Database, count: number, seed: number, nowMs: number): Promise<number> {
  return db.transaction(async (tx) => {
    if (await tx.get("SELECT value FROM meta WHERE key = 'seeded'")) return 0;
    const users = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    let made = 0;
    if (users!.n === 0) made = await seedDemoUsers(tx, count, seed, nowMs);
    await tx.run(sql`INSERT INTO meta (key, value) VALUES ('seeded', ${String(made)})`);
    return made;
  });
}

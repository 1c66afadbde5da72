import type { ImageSourcePropType } from 'react-native';

import type { MatchRecord, UserId } from '@/api/types';
import { Utils } from '@/common/utils';
import { images } from '@/components';

import { pairNameAge, pairTitle } from './pairTitle';

export { pairNameAge, pairTitle };

/** One row of the pairs list, ready to draw. */
export interface PairRowModel {
  key: string;
  /** the record as the service sent it, handed on to the single pair screen */
  record: MatchRecord;
  /** "Anna, 24" */
  title: string;
  /** the title's two parts, "Anna" and ", 24" (the age may be "") */
  name: string;
  age: string;
  /** "Last seen today", or "" when the date cannot be read */
  lastSeen: string;
  picture: ImageSourcePropType;
  /** not opened yet */
  isNew: boolean;
  /** what a screen reader says: "Anna, 24, last seen today" */
  label: string;
}

/** A pair's id as the service gives them: a positive whole number. Anything else cannot be opened or deleted. */
export function usableId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The pair's photo, or the app's placeholder when it has none. */
export function pairPicture(record: Pick<MatchRecord, 'picture_url'>): ImageSourcePropType {
  const url = text(record.picture_url);
  return url ? { uri: url } : images.profile;
}

function rowOf(record: MatchRecord & { id: number }, isNew: boolean): PairRowModel {
  const { name, age } = pairNameAge(record);
  const title = name + age;
  const ago = Utils.getDaysAgo(record.last_seen);
  const lastSeen = ago ? `Last seen ${ago}` : '';
  return {
    key: String(record.id),
    record,
    title,
    name,
    age,
    lastSeen,
    picture: pairPicture(record),
    isNew,
    label: [title, lastSeen && `last seen ${ago}`, isNew && 'new pair'].filter(Boolean).join(', '),
  };
}

// Each record keeps its row while it is listed, so revealing 25 more rows leaves the drawn rows as they are
// (a new row for every record would draw every row in the window again at each reveal).
const rowCache = new WeakMap<MatchRecord, PairRowModel>();

/** The rows of a list: pairs whose id cannot be opened or deleted are left out, and so is every repeat of an id. */
export function pairRows(list: readonly MatchRecord[], unopened?: ReadonlySet<UserId>): PairRowModel[] {
  const seen = new Set<number>();
  const rows: PairRowModel[] = [];
  for (const record of list) {
    if (!usableId(record.id) || seen.has(record.id)) continue;
    seen.add(record.id);
    const isNew = unopened?.has(record.id) ?? false;
    let row = rowCache.get(record);
    if (!row || row.isNew !== isNew) {
      row = rowOf(record as MatchRecord & { id: number }, isNew);
      rowCache.set(record, row);
    }
    rows.push(row);
  }
  return rows;
}

/** How many listed pairs the user has not seen yet (each id counted once). */
export function unseenCount(matches: readonly MatchRecord[], seenIds: readonly UserId[]): number {
  if (matches.length === 0) return 0;
  const seen = new Set(seenIds);
  const counted = new Set<number>();
  for (const m of matches) {
    if (usableId(m.id) && !seen.has(m.id)) counted.add(m.id);
  }
  return counted.size;
}

/** The unseen ids among the listed pairs. */
export function unseenIds(matches: readonly MatchRecord[], seenIds: readonly UserId[]): Set<UserId> {
  const seen = new Set(seenIds);
  const out = new Set<UserId>();
  for (const m of matches) {
    if (usableId(m.id) && !seen.has(m.id)) out.add(m.id);
  }
  return out;
}

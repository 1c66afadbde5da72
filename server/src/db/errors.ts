/** The drivers' codes for a row that would break a primary key or a unique index. */
const UNIQUE = new Set(['23505', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_CONSTRAINT_UNIQUE']);

const codeOf = (e: unknown): string | undefined =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : undefined;

/** A write refused because the row it makes is already there (on either engine). */
export function isUniqueViolation(e: unknown): boolean {
  return UNIQUE.has(codeOf(e) ?? '');
}

/** A write refused because a user it names is gone (removed while the request ran). */
export function isMissingReference(e: unknown): boolean {
  const code = codeOf(e);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** PostgreSQL's deadlock and serialization failure: the transaction may be run again. */
export function isRetryable(e: unknown): boolean {
  const code = codeOf(e);
  return code === '40P01' || code === '40001';
}

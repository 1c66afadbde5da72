// The session token never reaches a log: every `session` field is masked, and the
// token's text is masked wherever else it turns up (login links, error texts, bodies).

export const REDACTED = '[REDACTED]';

// A token shorter than this is too short to search for inside other texts without masking noise.
const MIN_TOKEN_LENGTH = 4;
const MAX_DEPTH = 12;

function collectSessions(value: unknown, into: Set<string>, seen: Set<object>, depth: number): void {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH || seen.has(value)) return;
  seen.add(value);
  for (const [key, v] of Object.entries(value)) {
    if (key === 'session' && typeof v === 'string' && v.length >= MIN_TOKEN_LENGTH) into.add(v);
    else collectSessions(v, into, seen, depth + 1);
  }
}

function maskText(text: string, tokens: readonly string[]): string {
  let out = text;
  for (const t of tokens) out = out.split(t).join(REDACTED);
  // A login link carries the token as its last segment: login/<id>/<session>.
  out = out.replace(/(:\/\/login\/[^/\s"']*\/)[^\s"'&#?]+/g, `$1${REDACTED}`);
  // A JSON text (a request body inside an error) names it outright.
  return out.replace(/("session\\?"\s*:\s*\\?")[^"\\]*/g, `$1${REDACTED}`);
}

/**
 * A copy of `value` fit for a log: `session` fields masked, and any of `knownTokens` (and any token found
 * in `value` itself) masked inside texts. Cycles and very deep values are cut, never followed.
 */
export function redact(value: unknown, knownTokens: readonly (string | undefined | null)[] = []): unknown {
  const found = new Set<string>();
  for (const t of knownTokens) if (typeof t === 'string' && t.length >= MIN_TOKEN_LENGTH) found.add(t);
  collectSessions(value, found, new Set(), 0);
  // Longest first, so a token that contains another is masked whole.
  const tokens = [...found].sort((a, b) => b.length - a.length);
  const seen = new Set<object>();

  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return maskText(v, tokens);
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return '[Circular]';
    if (depth > MAX_DEPTH) return '[…]';
    seen.add(v);
    try {
      if (v instanceof Error) return maskText(`${v.name}: ${v.message}`, tokens);
      if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v)) {
        out[key] =
          key === 'session' && item !== undefined && item !== null ? REDACTED : walk(item, depth + 1);
      }
      return out;
    } finally {
      seen.delete(v);
    }
  };
  return walk(value, 0);
}

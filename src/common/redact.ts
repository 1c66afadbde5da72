// The one redactor: the session token never reaches a log or analytics. Every field named like `session` is
// masked, and the token's text is masked wherever else it turns up (login links, error texts, bodies), also
// JSON-escaped or in its URI form.

export const REDACTED = '[REDACTED]';

// A token shorter than this is too short to search for inside other texts without masking noise.
const MIN_TOKEN_LENGTH = 4;
const MAX_DEPTH = 12;

const SESSION_KEY = /session/i;

/** A field whose value is (or holds) the session token: `session`, `Session_Token`, ... */
export function isSessionKey(key: string): boolean {
  return SESSION_KEY.test(key);
}

function isToken(v: unknown): v is string {
  return typeof v === 'string' && v.length >= MIN_TOKEN_LENGTH;
}

function uriForm(secret: string): string | null {
  try {
    return encodeURIComponent(secret);
  } catch {
    // A lone surrogate has no URI form, so it cannot turn up in one either.
    return null;
  }
}

/** Every form in which `token` may appear inside a text. */
function formsOf(token: string): string[] {
  return [token, JSON.stringify(token).slice(1, -1), uriForm(token)].filter(
    (f): f is string => typeof f === 'string' && f !== '',
  );
}

function collectSessions(value: unknown, into: Set<string>, seen: Set<object>, depth: number): void {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH || seen.has(value)) return;
  seen.add(value);
  for (const [key, v] of Object.entries(value)) {
    if (isSessionKey(key) && isToken(v)) into.add(v);
    else collectSessions(v, into, seen, depth + 1);
  }
}

function maskText(text: string, forms: readonly string[]): string {
  let out = text;
  for (const f of forms) out = out.split(f).join(REDACTED);
  // A login link carries the token as its last segment: login/<id>/<session>.
  out = out.replace(/(:\/\/login\/[^/\s"']*\/)[^\s"'&#?]+/g, `$1${REDACTED}`);
  // A JSON text (a request body inside an error) names it outright.
  return out.replace(/("session\\?"\s*:\s*\\?")[^"\\]*/g, `$1${REDACTED}`);
}

/**
 * A copy of `value` fit for a log: session fields masked, and any of `knownTokens` (and any token found in
 * `value` itself) masked inside texts. Cycles and very deep values are cut, never followed. Never throws on
 * a value it can read.
 */
export function redact(value: unknown, knownTokens: readonly (string | undefined | null)[] = []): unknown {
  const found = new Set<string>();
  for (const t of knownTokens) if (isToken(t)) found.add(t);
  collectSessions(value, found, new Set(), 0);
  // Longest first, so a token that contains another is masked whole.
  const tokens = [...found].sort((a, b) => b.length - a.length);
  const forms = [...new Set(tokens.flatMap(formsOf))];
  const seen = new Set<object>();

  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return maskText(v, forms);
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return '[Circular]';
    if (depth > MAX_DEPTH) return '[…]';
    seen.add(v);
    try {
      if (v instanceof Error) return maskText(`${v.name}: ${v.message}`, forms);
      if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v)) {
        out[key] =
          isSessionKey(key) && item !== undefined && item !== null && item !== ''
            ? REDACTED
            : walk(item, depth + 1);
      }
      return out;
    } finally {
      seen.delete(v);
    }
  };
  return walk(value, 0);
}

/** `text` with `knownTokens` (and any login link or JSON session field in it) masked. */
export function redactText(text: string, knownTokens: readonly (string | undefined | null)[] = []): string {
  return redact(text, knownTokens) as string;
}

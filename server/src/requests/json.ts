import { ApiError, bad } from './errors';

/** Deeper than anything the app sends (about 4 levels), shallow enough to walk without a care. */
export const MAX_JSON_DEPTH = 20;

const utf8 = new TextDecoder('utf-8', { fatal: true });

// One pass over the text before parsing, so a deep body never reaches a recursive walk.
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) throw bad(`The body is nested deeper than ${MAX_JSON_DEPTH} levels`);
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
}

// A lone surrogate ("\ud800") parses fine but cannot be stored as UTF-8.
function wellFormed(v: unknown): boolean {
  if (typeof v === 'string') return v.isWellFormed();
  if (Array.isArray(v)) return v.every(wellFormed);
  if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) if (!k.isWellFormed() || !wellFormed(x)) return false;
  }
  return true;
}

/**
 * A JSON body as the service takes it: UTF-8 without a bad byte, nesting within bounds, no lone
 * surrogates in any key or text. Empty: undefined.
 */
export function parseJsonBody(bytes: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw bad('The body is not valid UTF-8');
  }
  if (text.trim() === '') return undefined;
  checkDepth(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError('bad_json', 'The body is not valid JSON');
  }
  if (!wellFormed(value)) throw bad('The body holds text that is not valid Unicode');
  return value;
}

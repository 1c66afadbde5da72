import { Readable } from 'node:stream';

export interface BodyLead {
  /** `myId` and `session` as found in the first bytes, or null. */
  auth: { myId: string | number; session: string } | null;
  /** The whole body arrived within the lead. */
  ended: boolean;
  /** The body as a whole again, lead included, for the parser. */
  body: Readable;
}

// The app writes the auth record first; base64 and the other fields hold no quotes to be mistaken for it. Only
// an early refusal rests on this: the parsed body is checked again in full.
const MY_ID = /"myId"\s*:\s*(?:"(\d{1,16})"|(\d{1,16}))\s*[,}]/;
const SESSION = /"session"\s*:\s*"([^"\\]{1,200})"/;

function findAuth(bytes: Buffer): BodyLead['auth'] {
  const text = bytes.toString('latin1');
  const id = MY_ID.exec(text);
  const session = SESSION.exec(text);
  if (!id || !session) return null;
  return { myId: id[1] ?? Number(id[2]), session: session[1] };
}

/**
 * Reads a request body only until the auth record at its head has been seen, or `max` bytes, so that a large
 * body can be refused before the rest of it is read.
 */
export async function readLead(payload: Readable, max: number): Promise<BodyLead> {
  const it = payload[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const chunks: Buffer[] = [];
  let size = 0;
  let ended = false;
  let auth: BodyLead['auth'] = null;
  while (size < max) {
    const r = await it.next();
    if (r.done) {
      ended = true;
      break;
    }
    const chunk = typeof r.value === 'string' ? Buffer.from(r.value) : r.value;
    chunks.push(chunk);
    size += chunk.length;
    auth = findAuth(chunks.length === 1 ? chunk : Buffer.concat(chunks));
    if (auth) break;
  }
  const lead = Buffer.concat(chunks);
  async function* whole() {
    if (lead.length > 0) yield lead;
    if (ended) return;
    for (;;) {
      const r = await it.next();
      if (r.done) return;
      yield r.value;
    }
  }
  return { auth, ended, body: Readable.from(whole(), { objectMode: false }) };
}

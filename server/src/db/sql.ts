import type { Engine } from './types';

/** What a statement may be given: booleans are stored as 0 and 1, so they are passed as numbers. */
export type Param = string | number | Buffer | null;

/** A piece whose text differs by engine. */
class PerEngine {
  constructor(
    readonly sqlite: Sql,
    readonly postgres: Sql,
  ) {}
}

type Part = Param | Sql | PerEngine;

/**
 * A statement or a fragment of one: its texts and, between them, values, fragments or per-engine pieces.
 * Values are never written into the text; the engine's placeholders are numbered when the statement is
 * rendered, so a fragment can be used anywhere and keeps its values in order.
 */
export class Sql {
  /** @internal */
  constructor(
    readonly strings: readonly string[],
    readonly parts: readonly Part[],
  ) {}

  /** The text for `engine` (`$1, $2, ...` on PostgreSQL, `?` on SQLite) and its values in order. */
  render(engine: Engine): { text: string; values: Param[] } {
    const out = { text: [] as string[], values: [] as Param[] };
    renderInto(this, engine, out);
    return { text: out.text.join(''), values: out.values };
  }
}

function renderInto(q: Sql, engine: Engine, out: { text: string[]; values: Param[] }): void {
  const { strings, parts } = q;
  for (let i = 0; i < parts.length; i++) {
    out.text.push(strings[i]);
    const p = parts[i];
    if (p instanceof Sql) renderInto(p, engine, out);
    else if (p instanceof PerEngine) renderInto(p[engine], engine, out);
    else {
      out.values.push(p);
      out.text.push(engine === 'postgres' ? `$${out.values.length}` : '?');
    }
  }
  out.text.push(strings[parts.length]);
}

/** sql`SELECT * FROM users WHERE id = ${id}`: each `${}` is a value or a fragment, never text. */
export function sql(strings: TemplateStringsArray, ...parts: readonly (Param | Sql)[]): Sql {
  return new Sql([...strings], parts);
}

export const empty = sql``;

/** A piece written one way for SQLite and another for PostgreSQL; an empty one does nothing there. */
export function byEngine(texts: { sqlite: Sql; postgres: Sql }): Sql {
  return new Sql(['', ''], [new PerEngine(texts.sqlite, texts.postgres)]);
}

/** The fragments one after another, `separator` between them. */
export function join(items: readonly Sql[], separator: Sql = sql`, `): Sql {
  if (items.length === 0) return empty;
  const parts: Sql[] = [];
  items.forEach((item, i) => {
    if (i > 0) parts.push(separator);
    parts.push(item);
  });
  return new Sql(['', ...parts.slice(1).map(() => ''), ''], parts);
}

/**
 * A whole statement written with `$1, $2, ...` and its values (tests, scripts and migration files, which
 * join no fragments): as a statement of the tag's kind.
 */
export function numbered(text: string, params: readonly Param[] = []): Sql {
  const strings: string[] = [];
  const parts: Param[] = [];
  let last = 0;
  for (const m of text.matchAll(/\$(\d+)/g)) {
    strings.push(text.slice(last, m.index));
    const n = Number(m[1]);
    if (n < 1 || n > params.length) throw new Error(`no value for $${n}`);
    parts.push(params[n - 1]);
    last = m.index + m[0].length;
  }
  strings.push(text.slice(last));
  return new Sql(strings, parts);
}

/**
 * A read that locks the rows it returns until the transaction ends (SQLite's one writer already does).
 * NO KEY: a row inserted elsewhere that names a locked user by its foreign key does not wait for it.
 */
export function forUpdate(q: Sql): Sql {
  return sql`${q}${byEngine({ sqlite: empty, postgres: sql` FOR NO KEY UPDATE` })}`;
}

/**
 * Writes that PostgreSQL makes in one statement (one round trip) and SQLite, in process, as several run
 * in turn.
 */
export interface Writes {
  readonly sqlite: readonly Sql[];
  readonly postgres: Sql;
}

export function isWrites(q: Sql | string | Writes): q is Writes {
  return typeof q === 'object' && !(q instanceof Sql);
}

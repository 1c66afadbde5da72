import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byEngine, empty, join, numbered, sql } from '../src/db/sql';

test('values are numbered where they stand, fragments and per-engine pieces keeping theirs in order', () => {
  const who = (id: number) => sql`user_id = ${id}`;
  const lock = byEngine({ sqlite: empty, postgres: sql` FOR UPDATE OF ${'t'}` });
  const q = sql`SELECT * FROM t WHERE ${who(7)} AND (${join([sql`${'a'}`, sql`${'b'}`])}) LIMIT ${3}${lock}`;
  assert.deepEqual(q.render('postgres'), {
    text: 'SELECT * FROM t WHERE user_id = $1 AND ($2, $3) LIMIT $4 FOR UPDATE OF $5',
    values: [7, 'a', 'b', 3, 't'],
  });
  assert.deepEqual(q.render('sqlite'), {
    text: 'SELECT * FROM t WHERE user_id = ? AND (?, ?) LIMIT ?',
    values: [7, 'a', 'b', 3],
  });
  // A text is never taken as SQL: it is a value.
  assert.deepEqual(sql`SELECT ${'1; DROP TABLE users'}`.render('sqlite').values, ['1; DROP TABLE users']);
});

test('a text written with $n takes its values by number, repeats included', () => {
  assert.deepEqual(numbered('SELECT $2, $1, $2', ['x', 'y']).render('postgres'), {
    text: 'SELECT $1, $2, $3',
    values: ['y', 'x', 'y'],
  });
  assert.throws(() => numbered('SELECT $2', ['x']), /no value for \$2/);
});

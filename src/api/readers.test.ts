/*
 * Runs raw answer data through the endpoint readers and checks what comes out: the same object, a
 * trimmed copy, a shorter list or an error. Small helpers wrap the data in an envelope and call
 * the reader, so each case goes the way a real answer would. Identity checks prove that nothing
 * was copied, while equality checks allow a cleaned copy. The cases share fixtures but change none
 * of them, so their order does not matter.
 */
import { card, match, signedIn } from './__fakes__/records';
import { MAX_EXTRA_WEIGHT, MAX_TEXT_LENGTH, answerReaders, readUser, withReadableFields } from './readers';
import type { Envelope } from './types';

/**
 * Turning this object into text throws, because its `toString` is not a function. A reader that
 * coerced a field before checking its type would fail with a different error from the expected
 * one.
 */
const poisoned = { toString: 1 };
const envelope = (data: unknown, hasData = true): Envelope => ({ success: true, data, hasData });
const readCards = (data: unknown) => answerReaders.getCards!(data, envelope(data));
const readMatches = (data: unknown) => answerReaders.listMatches!(data, envelope(data));
/**
 * Both `hasData` and `hasMatch` must be on, or the vote reader returns before it looks at
 * `matchData`.
 */
const readPair = (pair: unknown) =>
  answerReaders.vote!({ hasMatch: true, matchData: pair }, envelope({ hasMatch: true, matchData: pair }))
    .matchData;

describe('the user record', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty record', {}],
    ['a list', [signedIn]],
    ['no id', { ...signedIn, id: null }],
    ['an id that is an object', { ...signedIn, id: poisoned }],
    ['an id that is NaN', { ...signedIn, id: NaN }],
    ['a session that is a number', { ...signedIn, session: 7 }],
    ['an empty session', { ...signedIn, session: '' }],
    ['a session of megabytes', { ...signedIn, session: 's'.repeat(2_000_000) }],
    ['an id of megabytes', { ...signedIn, id: '7'.repeat(2_000_000) }],
    ['a count of megabytes', { ...signedIn, daily_bonus: '0'.repeat(2_000_000) + '1' }],
    ['a name that is an object', { ...signedIn, first_name: poisoned }],
    ['a photo that is a number', { ...signedIn, picture_url: 1 }],
    ['a gender that is a record', { ...signedIn, gender: {} }],
  ])('with %s is unusable, so it never replaces the signed-in user', (_name, data) => {
    // The text is matched as part of the message, so a stray TypeError from coercing a value would
    // not pass.
    expect(() => readUser(data)).toThrow('user record');
  });

  it('is kept as it came when it is within the limits', () => {
    // Holds only while the fixture has real numbers in its counts and no over-long text; otherwise
    // a copy comes back.
    expect(readUser(signedIn)).toBe(signedIn);
  });

  // The service sends numbers; older answers and stored copies hold texts, flags as booleans, and nulls.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['a number as text', '3', 3],
    ['zero as text', '0', 0],
    ['a fraction as text', '2.5', 2.5],
    ['a number text with blanks', ' 4 ', 4],
    ['true', true, 1],
    ['false', false, 0],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('a count or flag given as %s reads as a number, on the wire and from storage', (_name, value, read) => {
    const fields = ['daily_bonus', 'gender', 'min_age', 'changed_birth', 'cards_left'] as const;
    const record = { ...signedIn, ...Object.fromEntries(fields.map((f) => [f, value])) };
    // The first reader refuses a bad record and the second deletes bad fields, yet both must
    // convert these values alike.
    for (const out of [readUser(record), withReadableFields(record)]) {
      for (const f of fields) {
        expect(out[f]).toBe(read);
        // A field set to undefined would also pass the check above; this one proves that null
        // removes the key.
        if (value === null) expect(f in out).toBe(false);
      }
      expect(out.first_name).toBe(signedIn.first_name);
    }
  });
});

describe('records that are not what the app reads', () => {
  it('cuts texts of megabytes where they arrive, in the user, cards, pairs and a new pair', () => {
    const huge = 'x'.repeat(3_000_000);
    const user = readUser({ ...signedIn, first_name: huge, country: huge });
    const lengths = [
      user.first_name,
      user.country,
      readCards([{ ...card(1), first_name: huge }])[0].first_name,
      readMatches([{ ...match(3), picture_url: huge }])[0].picture_url,
      readPair({ first_name: huge })?.first_name,
    ].map((t) => (t as string).length);
    expect(lengths).toEqual(Array(5).fill(MAX_TEXT_LENGTH));
    expect(user.id).toBe(signedIn.id);
    // A record within the limits is kept as it came.
    const plain = card(2);
    expect(readCards([plain])[0]).toBe(plain);
  });

  // Each turn adds a record and a list, so 50,000 turns give 100,000 levels. The weighing stops at
  // depth 4, well before recursion could exhaust the stack.
  const nested = (depth: number) => {
    let v: unknown = 1;
    for (let i = 0; i < depth; i++) v = { v: [v] };
    return v;
  };
  const configs = { refresh_time: 1000, contact_email: 'a@b.c' };
  const readConfigs = (data: unknown) => answerReaders.configs!(data, envelope(data));
  // Each zero in the list weighs 8 plus 1, so the weighing gives up after about 1,800 entries
  // instead of walking millions.
  it.each<[string, unknown]>([
    ['a list of millions', Array(3_000_000).fill(0)],
    [
      'a record of 200,000 fields',
      Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`k${i}`, i])),
    ],
    ['a value nested without end', nested(50_000)],
    ['a list of megabyte texts', ['x'.repeat(2_000_000), 'y'.repeat(2_000_000)]],
  ])('leaves out a field the app does not read holding %s, and keeps the record', (_name, huge) => {
    const small = { tags: ['a', 'b'], meta: { level: 2 } };
    // `city` is not a field the app reads, but it is weighed at its cut length: 4 + 4 + 2048 + 2 =
    // 2058. It still fits because the left-out `about` uses up no room.
    const user = readUser({ ...signedIn, ...small, about: huge, city: 'x'.repeat(3_000_000) });
    expect(user).toEqual({ ...signedIn, ...small, city: 'x'.repeat(MAX_TEXT_LENGTH) });
    const read = [
      readCards([{ ...card(1), about: huge }])[0],
      readMatches([{ ...match(3), about: huge }])[0],
      readPair({ first_name: 'Bo', about: huge }),
      readConfigs({ ...configs, about: huge }),
    ];
    expect(read).toEqual([card(1), match(3), { first_name: 'Bo' }, configs]);
    // Whatever came, what is kept is of a size that can be stored beside the session.
    expect(JSON.stringify(readUser({ ...signedIn, about: huge })).length).toBeLessThan(MAX_EXTRA_WEIGHT);
  });

  it('keeps small fields the app does not read as they came, and the first of very many', () => {
    expect(readUser(signedIn)).toBe(signedIn);
    // Fields are weighed in insertion order: `k0` costs 2 + 4 + 8 = 14, so roughly the first
    // thousand fit and the rest are left out.
    const many = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i]));
    const user = readUser({ ...signedIn, ...many });
    expect(user).toMatchObject({ ...signedIn, k0: 0, k1: 1 });
    // The extra 1000 leaves space for the texts the app reads, which are not weighed against the
    // limit.
    expect(JSON.stringify(user).length).toBeLessThan(MAX_EXTRA_WEIGHT + 1000);
  });

  it('drops cards, pairs and a new pair the screens cannot show', () => {
    expect(
      readCards([{ id: poisoned }, card(1), { id: 2, first_name: 5 }, { id: '' }, null, card(2)]),
    ).toEqual([card(1), card(2)]);
    expect(
      readMatches([{ id: poisoned }, match(3), { id: { x: 1 } }, { first_name: 'Bo' }, null, 'x']),
    ).toEqual([match(3)]);
    // Unlike a list entry, a new pair survives bad fields: only the fields themselves are removed.
    expect(readPair({ first_name: poisoned, picture_url: 'http://x/p.jpg', kik_username: 9 })).toEqual({
      picture_url: 'http://x/p.jpg',
    });
  });

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is built.
  it.each<[string, () => unknown, string]>([
    ['a card list that is no list', () => readCards(null), 'card list'],
    ['a pairs answer without data', () => readMatches(undefined), 'pairs answer'],
    ['a pair made without a pair record', () => readPair('Ann'), 'pair record'],
    ['a photo answer without an address', () => answerReaders.uploadPic!({ url: '' }, envelope({})), 'photo'],
    ['a configuration that is no record', () => answerReaders.configs!([], envelope([])), 'configuration'],
    [
      'notification settings that are no record',
      () => answerReaders.setDevice!(null, envelope(null)),
      'settings',
    ],
    [
      'a configuration whose period is no number',
      () => answerReaders.configs!({ refresh_time: '4h' }, envelope({})),
      'configuration',
    ],
  ])('%s is unusable', (_name, read, what) => expect(read).toThrow(what));

  it('pairs answer data that is no list counts as no pairs', () => {
    // An object with a `length` is still no array, so its entries are never visited.
    expect(readMatches({ length: 'x' })).toEqual([]);
  });

  it('a vote without a pair made reads no pair, whatever matchData holds', () => {
    const data = { hasMatch: true, matchData: 'Ann' };
    // The envelope's flag wins over the data's own `hasMatch`, and the text in `matchData` is not
    // refused because it is never read.
    expect(answerReaders.vote!(data, envelope(data, false)).hasMatch).toBe(false);
  });
});

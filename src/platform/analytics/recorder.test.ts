import { createRecorder, REDACTED, redactParams } from './recorder';

describe('redactParams', () => {
  it.each([
    [{ session: 'abc123' }, { session: REDACTED }],
    [
      { Session_Token: 'abc123', liked: true },
      { Session_Token: REDACTED, liked: true },
    ],
    [{ session: null }, { session: null }],
    [{ link: 'zimble://login/7/abc123' }, { link: `zimble://login/7/${REDACTED}` }],
    [{ note: 'went to x://login/7/abc123?y=1 then' }, { note: `went to x://login/7/${REDACTED}?y=1 then` }],
    [
      { stars: 4, reason: 'spam' },
      { stars: 4, reason: 'spam' },
    ],
  ])('%j becomes %j', (params, expected) => {
    expect(redactParams(params)).toEqual(expected);
  });

  it('copes with no params', () => {
    expect(redactParams(undefined)).toEqual({});
  });
});

describe('recorder', () => {
  it('keeps events and properties in order, the last N only', () => {
    let t = 0;
    const r = createRecorder({ limit: 3, now: () => ++t });
    r.logEvent('a');
    r.setUserProperty('gender', 'female');
    r.logEvent('b', { x: 1 });
    r.logEvent('c');
    expect(r.recorded()).toEqual([
      { kind: 'property', name: 'gender', value: 'female', at: 2 },
      { kind: 'event', name: 'b', params: { x: 1 }, at: 3 },
      { kind: 'event', name: 'c', params: {}, at: 4 },
    ]);
    r.clear();
    expect(r.recorded()).toEqual([]);
  });

  it('redacts a session user property and hands records to the mirror, surviving its failure', () => {
    const seen: string[] = [];
    const r = createRecorder({
      onRecord: (rec) => {
        seen.push(rec.name);
        throw new Error('mirror down');
      },
    });
    r.setUserProperty('session', 'abc123');
    r.setUserProperty('age', null);
    expect(r.recorded().map((x) => (x.kind === 'property' ? x.value : null))).toEqual([REDACTED, null]);
    expect(seen).toEqual(['session', 'age']);
  });

  it('returns a copy, so callers cannot change what was recorded', () => {
    const r = createRecorder();
    r.logEvent('a');
    (r.recorded() as unknown[]).length = 0;
    expect(r.recorded()).toHaveLength(1);
  });
});

import { combineSlices, createStore, type Middleware } from './createStore';

type A = { type: string; by?: number };
type S = { n: number; seen: string[] };
const counter = (state: { n: number } | undefined, action: A) =>
  action.type === 'add' ? { n: (state?.n ?? 0) + (action.by ?? 1) } : (state ?? { n: 0 });
const seen = (state: string[] | undefined, action: A) =>
  action.type === 'note' ? [...(state ?? []), String(action.by)] : (state ?? []);
const both = combineSlices<{ counter: { n: number }; seen: string[] }, A>({ counter, seen });

function make(log: string[] = []) {
  const middleware: Middleware = (api) => (next) => (action) => {
    log.push(`before ${(action as A).type} at ${(api.getState() as { counter: S }).counter.n}`);
    const out = next(action);
    log.push(`after ${(action as A).type}`);
    return out;
  };
  return createStore(both, undefined, middleware);
}

describe('createStore', () => {
  it('starts each slice from its initial state, or from what is preloaded, keeping only the named slices', () => {
    expect(make().getState()).toEqual({ counter: { n: 0 }, seen: [] });
    const preloaded = { counter: { n: 5 }, other: 1 } as never;
    expect(createStore(both, preloaded, () => (next) => next).getState()).toEqual({
      counter: { n: 5 },
      seen: [],
    });
  });

  it('gives the same state back when no slice changed, a new one with the unchanged slices kept otherwise', () => {
    const store = make();
    const before = store.getState();
    store.dispatch({ type: 'nothing' });
    expect(store.getState()).toBe(before);
    store.dispatch({ type: 'add', by: 2 });
    expect(store.getState()).not.toBe(before);
    expect(store.getState().seen).toBe(before.seen);
    expect(store.getState().counter).toEqual({ n: 2 });
  });

  it('passes each plain action through the middleware before the reducer, and runs thunks with dispatch and getState', () => {
    const log: string[] = [];
    const store = make(log);
    const result = store.dispatch(
      (dispatch: (a: unknown) => unknown, getState: () => { counter: S }, extra: unknown) => {
        dispatch({ type: 'add' });
        dispatch({ type: 'add' });
        return [getState().counter.n, extra];
      },
    );
    expect(result).toEqual([2, undefined]);
    expect(log).toEqual(['before add at 0', 'after add', 'before add at 1', 'after add']);
    expect(store.dispatch({ type: 'add' })).toEqual({ type: 'add' });
  });

  it('tells those subscribed when a dispatch began, once each; an unsubscribed one is told nothing more', () => {
    const store = make();
    const told: string[] = [];
    let offB = () => {};
    const offA = store.subscribe(() => {
      told.push('a');
      offB();
      store.subscribe(() => told.push('late'));
    });
    offB = store.subscribe(() => told.push('b'));
    store.dispatch({ type: 'add' });
    // b left and late joined during that dispatch: b is still told of it, late from the next one.
    expect(told).toEqual(['a', 'b']);
    offA();
    offA();
    told.length = 0;
    store.dispatch({ type: 'add' });
    expect(told).toEqual(['late']);
  });

  it('refuses what is not an action, and a reducer that reads or dispatches', () => {
    const store = createStore(both, undefined, () => (next) => next);
    for (const bad of [undefined, null, 'add', { by: 1 }, { type: 3 }]) {
      expect(() => store.dispatch(bad)).toThrow('An action is an object with a text type');
    }
    const inner: { dispatch?: (a: unknown) => unknown; getState?: () => unknown } = {};
    const reducer = (state: number | undefined, action: A) => {
      if (action.type === 'dispatch') inner.dispatch?.({ type: 'x' });
      if (action.type === 'read') inner.getState?.();
      return state ?? 0;
    };
    const rude = createStore(reducer, undefined, () => (next) => next);
    Object.assign(inner, { dispatch: rude.dispatch, getState: rude.getState });
    expect(() => rude.dispatch({ type: 'dispatch' })).toThrow('A reducer may not dispatch');
    expect(() => rude.dispatch({ type: 'read' })).toThrow('A reducer may not read the store');
    // The store goes on working after a refusal.
    expect(rude.dispatch({ type: 'x' })).toEqual({ type: 'x' });
  });

  it('refuses a slice reducer that gives no state', () => {
    const broken = combineSlices<{ a: number }, A>({ a: () => undefined as unknown as number });
    expect(() => broken(undefined, { type: 'x' })).toThrow("The a slice's reducer gave no state for x");
  });
});

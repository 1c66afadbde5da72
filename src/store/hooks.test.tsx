/*
 * Checks that `useAppSelector` commits a new drawing only when its pick changes. `mount` puts a
 * `Show` component under a real app store whose `subscribe` is wrapped to count listeners, and a
 * `Profiler` adds to `commits` each time its tree is committed. Tests then dispatch inside `act`,
 * so React has drawn before `picked` reads the text back. Both counters are module variables that
 * `mount` resets, so each test has to mount before reading them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { Text } from 'react-native';

import type { CardRecord } from '@/api/types';

import { ActionTypes } from './actionTypes';
import { createAppStore } from './createAppStore';
import { Provider, useAppSelector } from './hooks';
import { initialApp } from './initialState';
import type { AppStore, RootState } from './types';

// The action log writes each action.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

type Equal = (a: unknown, b: unknown) => boolean;

function Show({ selector, equal }: { selector: (s: RootState) => unknown; equal?: Equal }) {
  return <Text testID="picked">{JSON.stringify(useAppSelector(selector, equal))}</Text>;
}

// The store's listeners now, counted through the store the components are given.
let listening = 0;
let commits = 0;
/**
 * `StrictMode` renders twice and re-runs effects in development, which would expose an impure
 * reader or a leaked subscription; the double render still counts as one commit.
 */
function mount(selector: (s: RootState) => unknown, equal?: Equal) {
  const store = createAppStore({ cards: [], app: initialApp });
  listening = 0;
  const counted: AppStore = {
    ...store,
    subscribe(listener) {
      listening += 1;
      const off = store.subscribe(listener);
      return () => {
        listening -= 1;
        off();
      };
    },
  };
  commits = 0;
  const view = render(
    <StrictMode>
      <Provider store={counted}>
        <Profiler id="show" onRender={() => (commits += 1)}>
          <Show selector={selector} equal={equal} />
        </Profiler>
      </Provider>
    </StrictMode>,
  );
  return { store, view };
}

/**
 * `Show` draws the pick as JSON text, so it is parsed back before comparing.
 */
const picked = () => JSON.parse(String(screen.getByTestId('picked').props.children));
const cards = (...ids: number[]) => ids.map((id) => ({ id, first_name: `n${id}` }) as CardRecord);
const ids = (s: RootState) => s.cards.map((c) => c.id);

describe('useAppSelector', () => {
  it('draws once per change of state, and a selector making a new array each time does not loop', () => {
    const { store } = mount(ids);
    expect(picked()).toEqual([]);
    expect(commits).toBe(1);
    act(() => void store.dispatch({ type: ActionTypes.ADD_CARDS, payload: cards(1, 2) }));
    expect(picked()).toEqual([1, 2]);
    expect(commits).toBe(2);
  });

  it('keeps the pick on screen while `equal` holds', () => {
    const sameJson: Equal = (a, b) => JSON.stringify(a) === JSON.stringify(b);
    const { store } = mount(ids, sameJson);
    // This makes a new state, so `ids` runs again and returns another empty array. `sameJson`
    // finds `[]` equal to `[]`, the reader hands back the old array, and React sees no change.
    act(() => void store.dispatch({ type: ActionTypes.LOADING_CARDS }));
    expect(commits).toBe(1);
    act(() => void store.dispatch({ type: ActionTypes.ADD_CARDS, payload: cards(3) }));
    expect(picked()).toEqual([3]);
    expect(commits).toBe(2);
  });

  it('draws nothing for other slices, several changes in one act once, and stops listening when unmounted', () => {
    const { store, view } = mount((s) => s.app.loadingCards);
    act(() => void store.dispatch({ type: ActionTypes.ADD_CARDS, payload: cards(4) }));
    expect(commits).toBe(1);
    // The pick goes from false to true over three dispatches, yet adds one commit, since `act`
    // lets React draw the final state.
    act(() => {
      store.dispatch({ type: ActionTypes.LOADING_CARDS });
      store.dispatch({ type: ActionTypes.ERROR_GETTING_CARDS });
      store.dispatch({ type: ActionTypes.LOADING_CARDS });
    });
    expect(picked()).toBe(true);
    expect(commits).toBe(2);
    // Any extra subscription by `StrictMode` has been undone by its own cleanup, leaving one.
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
  });
});

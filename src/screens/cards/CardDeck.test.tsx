import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import { Actions } from '@/actions';
import type { CardRecord } from '@/api/types';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';
import type { AppThunk, RootState } from '@/store/types';

import * as fake from './__fakes__/fakeSwiper';
import { CardDeck } from './CardDeck';
import { nextBatch } from './hooks/useDeck';
import { refillDue } from './hooks/useVote';

jest.mock('react-native-deck-swiper', () => jest.requireActual('./__fakes__/fakeSwiper'));
// The browser twins of the stack's program swipe and of the card's picture, when a test sets Platform.OS to 'web'.
jest.mock('@/components/cardStack/programSwipe', () =>
  jest
    .requireActual('./__fakes__/byPlatform')
    .byPlatform(
      jest.requireActual('@/components/cardStack/programSwipe'),
      jest.requireActual('@/components/cardStack/programSwipe.web'),
    ),
);
jest.mock('./CardPicture', () =>
  jest
    .requireActual('./__fakes__/byPlatform')
    .byPlatform(jest.requireActual('./CardPicture'), jest.requireActual('./CardPicture.web')),
);
jest.mock('@/components/noSelect', () =>
  jest
    .requireActual('./__fakes__/byPlatform')
    .byPlatform(jest.requireActual('@/components/noSelect'), jest.requireActual('@/components/noSelect.web')),
);
jest.mock('@/components/ads', () => ({ Banner: () => null }));
jest.mock('@/platform/ads', () => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    interstitial: {
      load: jest.fn(),
      show: jest.fn(),
      isLoaded: () => false,
      addListener: jest.fn((event: string, cb: () => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(cb);
        const remove = () => void listeners.get(event)!.delete(cb);
        return Object.assign(remove, { remove });
      }),
      // An ad asked for by an earlier test fails, so it holds up no later one.
      failAll: () => [...(listeners.get('failed') ?? [])].forEach((cb) => cb()),
    },
  };
});
const { interstitial } = jest.requireMock('@/platform/ads');

const card = (id: number, first_name = `User${id}`): CardRecord => ({
  id,
  first_name,
  birth_date: '2000-01-01T00:00:00.000Z',
  picture_url: '',
});
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, k) => card(from + k));

let votes: [unknown, 0 | 1][];
let fetches: (boolean | undefined)[];
let reports: [unknown, string][];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  votes = [];
  fetches = [];
  reports = [];
  // The creators as the store sees them, without the service: a vote removes its card and costs one.
  jest.spyOn(Actions, 'voteUser').mockImplementation((_auth, id, vote): AppThunk<Promise<void>> => {
    return (dispatch) => {
      votes.push([id, vote]);
      dispatch({ type: ActionTypes.REMOVE_CARD, payload: id });
      return Promise.resolve();
    };
  });
  jest.spyOn(Actions, 'getCards').mockImplementation((_auth, busy): AppThunk<Promise<null>> => {
    return () => {
      fetches.push(busy);
      return Promise.resolve(null);
    };
  });
  jest.spyOn(Actions, 'reportUser').mockImplementation((_auth, id, reason) => {
    return () => {
      reports.push([id, reason]);
      return Promise.resolve({ ok: true, data: undefined });
    };
  });
  interstitial.failAll();
  interstitial.load.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The arrow keys are left to the browser journeys: this renderer has no window to listen on.
let keyboard = true;

function setup(queue: CardRecord[], more: Partial<RootState> = {}, cardsLeft = 20) {
  const store = createAppStore({
    cards: queue,
    user: { id: 7, session: 's', cards_left: cardsLeft },
    configs: {
      refresh_time: 1000,
      interstitial_pace: 10,
      interstitial_modulo_result: 0,
      contact_email: '',
      kik_contact_username: '',
    },
    app: { ...initialApp, isConnected: true },
    ...more,
  });
  render(
    <Provider store={store}>
      <Profiler id="deck" onRender={() => (deckCommits += 1)}>
        <CardDeck keyboard={keyboard} />
      </Profiler>
    </Provider>,
  );
  return store;
}

// Commits of the deck's tree since it was drawn.
let deckCommits = 0;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const like = () => fireEvent.press(screen.getByTestId('like-button'));
const nope = () => fireEvent.press(screen.getByTestId('nope-button'));

describe('CardDeck voting', () => {
  it('reads the queue, the budget and the session when it needs them: their changes draw nothing again', () => {
    const store = setup(cards(10));
    const drawn = deckCommits;
    act(() => {
      store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 5 });
      store.dispatch({ type: ActionTypes.SET_CARDS_LEFT, payload: 3 });
      store.dispatch({ type: ActionTypes.SET_USER, payload: { id: 7, session: 't', daily_bonus: 2 } });
    });
    expect(deckCommits).toBe(drawn);
    // A vote draws the deck for its own state only: the card on top with the buttons' lock, and the lock's end.
    like();
    advance(400);
    expect(deckCommits - drawn).toBeLessThanOrEqual(2);
    expect(votes).toEqual([[1, 1]]);
  });

  it('two presses within 400 ms vote once; after the lock the next card can be voted', () => {
    setup(cards(10));
    like();
    advance(100);
    like();
    nope();
    expect(votes).toEqual([[1, 1]]);
    // The swipe has ended (350 ms) and the library's callback for it was not taken for a vote; the lock holds.
    advance(260);
    like();
    expect(votes).toEqual([[1, 1]]);
    advance(40);
    nope();
    expect(votes).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it('a gesture right after a button press is not locked and votes the card the stack reports', () => {
    setup(cards(10));
    like();
    advance(360); // the button's card has flown off; the buttons are still locked
    expect(screen.getByTestId('like-button')).toBeDisabled();
    act(() => fake.current!.gesture('left'));
    advance(360);
    expect(votes).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it('labels the buttons and the card with the name of the card on top', () => {
    setup([card(1, 'Anna'), card(2, 'Ben')]);
    expect(screen.getByLabelText('Like Anna')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nope Anna')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-card-top')).toHaveProp(
      'aria-label',
      expect.stringMatching(/^Anna, \d+$/),
    );
    like();
    advance(400);
    expect(screen.getByLabelText('Like Ben')).toBeOnTheScreen();
  });
});

describe('in a browser, a swipe by program', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    keyboard = false;
  });
  afterEach(() => {
    keyboard = true;
  });
  const topName = () => screen.getByTestId('profile-card-top').props['aria-label'].split(',')[0];

  it('puts the next card on top at once; the lock still holds for 400 ms and no vote follows later', () => {
    setup([card(1, 'Anna'), card(2, 'Ben'), card(3, 'Cy')]);
    like();
    expect(topName()).toBe('Ben');
    expect(screen.getByLabelText('Like Ben')).toBeDisabled();
    advance(399);
    nope();
    expect(votes).toEqual([[1, 1]]);
    advance(1);
    nope();
    expect(topName()).toBe('Cy');
    advance(2000);
    expect(votes).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it('a gesture right after the press is not locked and votes the card the stack reports', () => {
    setup(cards(10));
    like();
    act(() => fake.current!.gesture('left'));
    advance(360);
    expect(votes).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it('a report votes nope once for the reported card and shows the next', () => {
    setup([card(1, 'Anna'), card(2, 'Ben')]);
    fireEvent.press(screen.getByLabelText('Report Anna'));
    fireEvent.press(screen.getByText('Scammer'));
    expect(topName()).toBe('Ben');
    advance(2000);
    expect(reports).toEqual([[1, 'scammer']]);
    expect(votes).toEqual([[1, 0]]);
  });

  it('the last card of the batch gives way to "Please return later", then to cards that came meanwhile', () => {
    const store = setup(cards(1));
    like();
    expect(screen.getByText('Please return later')).toBeOnTheScreen();
    act(() => {
      store.dispatch({ type: ActionTypes.ADD_CARDS, payload: [card(1), card(2)] });
    });
    expect(topName()).toBe('User2');
    advance(400);
    like();
    expect(votes.map((v) => v[0])).toEqual([1, 2]);
  });
});

describe('cardRemoved bookkeeping', () => {
  it.each([
    [6, [false]],
    [7, []],
  ])('a queue of %i before the vote: fetches %j (the busy flag passed along)', (n, expected) => {
    setup(cards(n));
    like();
    expect(fetches).toEqual(expected);
  });

  it('passes loadingCards as the busy flag, so no second fetch starts', () => {
    setup(cards(3), { app: { ...initialApp, isConnected: true, loadingCards: true } });
    like();
    expect(fetches).toEqual([true]);
  });

  it.each([
    [20, true],
    [19, false],
  ])('budget %i before the vote with pace 10, result 0: interstitial %s', (left, shown) => {
    setup(cards(10), {}, left);
    like();
    expect(interstitial.load).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    [6, true],
    [7, false],
  ])('refillDue(%i) is %p', (n, due) => expect(refillDue(n)).toBe(due));
});

describe('batches', () => {
  it('the next batch is the queue once each, less the cards voted on', () => {
    const q = [card(1), card(2), card(1), card(3)];
    expect(nextBatch(q, new Set(['2'])).map((c) => c.id)).toEqual([1, 3]);
  });

  it('keeps its batch while the queue grows, then takes the new cards when it runs out', () => {
    const store = setup(cards(2));
    act(() => {
      store.dispatch({ type: ActionTypes.ADD_CARDS, payload: [card(2), card(3)] });
    });
    like();
    advance(400);
    like();
    advance(400);
    // Card 2 was voted on in the first batch; the refill's copy of it is not shown again.
    expect(screen.getByLabelText('Like User3')).toBeOnTheScreen();
    like();
    advance(400);
    expect(votes.map((v) => v[0])).toEqual([1, 2, 3]);
  });

  it('shows "Please return later" in place of a card once the batch and queue are used up', () => {
    setup(cards(1));
    like();
    advance(400);
    expect(screen.getByText('Please return later')).toBeOnTheScreen();
    like();
    expect(votes).toHaveLength(1);
  });
});

describe('report', () => {
  it('"Scammer" sends the report, then a nope for the same card; "Cancel" does nothing', () => {
    setup([card(1, 'Anna'), card(2, 'Ben')]);
    fireEvent.press(screen.getByLabelText('Report Anna'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(reports).toEqual([]);
    expect(votes).toEqual([]);
    fireEvent.press(screen.getByLabelText('Report Anna'));
    fireEvent.press(screen.getByText('Scammer'));
    expect(reports).toEqual([[1, 'scammer']]);
    expect(votes).toEqual([[1, 0]]);
    // The report does not lock the buttons.
    expect(screen.getByTestId('like-button')).not.toBeDisabled();
  });

  it('the card under the top one cannot be reported: its flag does nothing, and the top card stays', () => {
    setup([card(1, 'Anna'), card(2, 'Ben')]);
    advance(50); // the card under the top one is drawn after the next frame
    const under = screen.getByLabelText('Report Ben', { includeHiddenElements: true });
    fireEvent.press(under);
    const scammer = screen.queryAllByText('Scammer', { includeHiddenElements: true });
    for (const option of scammer) fireEvent.press(option);
    advance(2000);
    expect(reports).toEqual([]);
    expect(votes).toEqual([]);
    expect(screen.getByTestId('profile-card-top').props['aria-label']).toMatch(/^Anna,/);
  });
});

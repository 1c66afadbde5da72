import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Actions } from '@/actions';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp, initialFixed } from '@/store/initialState';
import type { RootState } from '@/store/types';

import { chooseContent } from './CardsScreen';
import { useCardsScreenLifecycle } from './hooks/useCardsScreenLifecycle';

const log: string[] = [];
let netListener: ((online: boolean) => void) | null = null;

jest.mock('./rewardOffers', () => ({
  setUpSurvey: () => {
    log.push('survey set-up');
    return () => log.push('survey released');
  },
  requestVideo: () => {
    log.push('video request');
    return () => undefined;
  },
  registerVideoHandlers: () => {
    log.push('video handlers');
    return () => log.push('video released');
  },
}));
jest.mock('@/platform/linking', () => ({
  links: {
    addListener: () => {
      log.push('link listener');
      return { remove: () => log.push('link released') };
    },
  },
}));
jest.mock('@/platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (online: boolean) => void) => {
      log.push('network listener');
      netListener = listener;
      return () => log.push('network released');
    },
  },
}));
jest.mock('@/navigation', () => ({ resetRoot: jest.fn() }));
jest.mock('./CardDeck', () => ({ CardDeck: () => null }));
jest.mock('./panels', () => ({}));
jest.mock('./modals', () => ({}));
jest.mock('@/actions/helpers', () => {
  const actual = jest.requireActual('@/actions/helpers');
  return {
    ...actual,
    Helpers: {
      ...actual.Helpers,
      setRefreshLocalNotifications: () => {
        log.push('refill reminder');
        return Promise.resolve();
      },
    },
  };
});

// Each creator called is written to the log by name; none reaches the service.
const CREATORS = [
  'clearCards',
  'countOpen',
  'getCards',
  'getMatches',
  'fetchUser',
  'changeShowNoFace',
] as const satisfies readonly (keyof typeof Actions)[];

beforeEach(() => {
  log.length = 0;
  netListener = null;
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const name of CREATORS) {
    jest.spyOn(Actions, name).mockImplementation(((...args: unknown[]) =>
      () => {
        log.push(name === 'changeShowNoFace' ? `${name}(${String(args[0])})` : name);
      }) as never);
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function start(state: { online: boolean; timesOpened?: number; status?: string; notify?: boolean }) {
  const store = createAppStore({
    user: { id: 3, session: 's', status: state.status ?? 'approved', cards_left: 5, last_seen: '' },
    app: { ...initialApp, isConnected: state.online, notificationCards: state.notify ?? false },
    fixed: { ...initialFixed, timesOpened: state.timesOpened ?? 0 },
  });
  // countOpen is logged, not dispatched, so the store's counter stays as set here.
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { unmount: release } = renderHook(() => useCardsScreenLifecycle(), { wrapper });
  return { store, release };
}

describe('creation of the cards screen', () => {
  it('online: the steps in their order, then the timers', () => {
    const { release } = start({ online: true, status: 'no_face', timesOpened: 1, notify: true });
    expect(log).toEqual([
      'survey set-up',
      'link listener',
      'clearCards',
      'countOpen',
      'network listener',
      'getCards',
      'getMatches',
      'video request',
      'video handlers',
    ]);
    log.length = 0;
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['changeShowNoFace(true)']);
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(['changeShowNoFace(true)', 'fetchUser']);
    jest.advanceTimersByTime(4000);
    expect(log).toEqual(['changeShowNoFace(true)', 'fetchUser', 'refill reminder']);

    log.length = 0;
    release();
    jest.advanceTimersByTime(20_000);
    expect(log).toEqual(['survey released', 'link released', 'network released', 'video released']);
  });

  it('offline: no cards, pairs, no-face check or video; the return of the connection fetches', () => {
    const { store } = start({ online: false, status: 'no_face', timesOpened: 2 });
    expect(log).toEqual([
      'survey set-up',
      'link listener',
      'clearCards',
      'countOpen',
      'network listener',
      'video handlers',
    ]);
    log.length = 0;
    netListener!(false);
    jest.advanceTimersByTime(7000);
    // A second opening refetches no user after 3 s; the reminder is off.
    expect(log).toEqual([]);
    netListener!(true);
    expect(log).toEqual(['fetchUser', 'getMatches', 'getCards']);
    expect(store.getState().cards).toEqual([]);
  });

  it('a connection report that is no change does nothing; a queue above 5 is not refetched', () => {
    const { store } = start({ online: true });
    log.length = 0;
    netListener!(true);
    expect(log).toEqual([]);
    store.dispatch({ type: 'ADD_CARDS', payload: [1, 2, 3, 4, 5, 6].map((id) => ({ id })) });
    netListener!(false);
    netListener!(true);
    expect(log).toEqual(['fetchUser', 'getMatches']);
  });
});

describe('content selection', () => {
  const base = { isConnected: true, loadingCards: false, errorGettingCards: false };
  it.each<[string, Partial<typeof base>, unknown, number, string]>([
    ['offline', { isConnected: false }, 0, 3, 'NoConnection'],
    ['no budget, cards queued', {}, 0, 3, 'MoreCardsPanel'],
    ['budget below 0', {}, -1, 0, 'MoreCardsPanel'],
    ['cards queued', { loadingCards: true, errorGettingCards: true }, 4, 2, 'CardDeck'],
    ['no budget number yet', {}, undefined, 2, 'CardDeck'],
    ['loading', { loadingCards: true, errorGettingCards: true }, 4, 0, 'LoadingCards'],
    ['error', { errorGettingCards: true }, 4, 0, 'CardsError'],
    ['nothing', {}, 'x', 0, 'NoMoreCards'],
  ])('%s', (_what, app, left, queued, expected) => {
    const state = {
      app: { ...initialApp, ...base, ...app },
      user: { id: 1, cards_left: left as number },
      cards: Array.from({ length: queued }, (_, k) => ({ id: k })),
    } as Pick<RootState, 'app' | 'user' | 'cards'>;
    expect(chooseContent(state)).toBe(expected);
  });
});

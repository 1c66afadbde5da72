import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchScreens } from './lazyScreen';

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('lazyScreen', () => {
  it('draws nothing until its code is in, then the screen with its props', async () => {
    let resolve!: (c: typeof Hello) => void;
    const Screen = lazyScreen(() => new Promise((r) => (resolve = r)));
    render(<Screen who="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => resolve(Hello));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  it('a prefetched screen draws at once, and its code is fetched only once', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    await prefetchScreens();
    render(<Screen who="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
    render(<Screen who="Cy" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so and "Try again" fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Hello);
    const Screen = lazyScreen(load);
    render(<Screen who="Di" />);
    await flush();
    expect(screen.getByText('This screen could not be loaded. Check your connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Hello Di')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetching survives a failure and leaves the retry to the screen', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Hello);
    const Screen = lazyScreen(load);
    await expect(prefetchScreens()).resolves.toBeUndefined();
    render(<Screen who="Ed" />);
    await flush();
    expect(screen.getByText('Hello Ed')).toBeOnTheScreen();
  });
});

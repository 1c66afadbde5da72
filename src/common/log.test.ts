import { exact, logger } from './log';

describe('logger', () => {
  const card = { id: 7 };
  it.each<[string, () => void, 'log' | 'warn' | 'error', unknown[]]>([
    [
      'a context',
      () => logger('date field').info('the dialog failed', card),
      'log',
      ['date field: the dialog failed', card],
    ],
    ['a warning', () => logger('push').warn('no token'), 'warn', ['push: no token']],
    ['an error', () => logger('request').error('failed', 3), 'error', ['request: failed', 3]],
    ['a fixed line', () => exact.info('Device, is offline'), 'log', ['Device, is offline']],
    [
      'a fixed line with its value',
      () => exact.info('Current Route Name:', 'CardsScreen'),
      'log',
      ['Current Route Name:', 'CardsScreen'],
    ],
    ['a record alone, as it is', () => exact.info(card), 'log', [card]],
    ['a fixed error', () => exact.error('An error occurred', card), 'error', ['An error occurred', card]],
  ])('writes %s to the console as it stands', (_name, write, method, args) => {
    // Spied after the logger was made: each line looks the console up when it is written.
    const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
    write();
    expect(spy.mock.calls).toEqual([args]);
    spy.mockRestore();
  });
});

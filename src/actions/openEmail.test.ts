/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { fakes, resetFakes } from '@/platform/__fakes__/platform';

import { openEmail } from './openEmail';

jest.mock('@/platform/linking', () => ({ links: require('@/platform/__fakes__/platform').fakes.links }));

beforeEach(resetFakes);

describe('openEmail', () => {
  test('asks first, then opens the link', async () => {
    await openEmail('help@zimble.test', { subject: 'Support (bob)' });
    const url = 'mailto:help%40zimble.test?subject=Support%20%28bob%29';
    expect(fakes.links.asked).toEqual([url]);
    expect(fakes.links.opened).toEqual([url]);
  });

  test('no app for the link: fails with "Provided URL can not be handled" and opens nothing', async () => {
    fakes.links.canOpen = false;
    await expect(openEmail('help@zimble.test')).rejects.toThrow(new Error('Provided URL can not be handled'));
    expect(fakes.links.opened).toEqual([]);
  });

  test('the outcome of opening is the outcome', async () => {
    fakes.links.failOpen = new Error('mail app crashed');
    await expect(openEmail('help@zimble.test')).rejects.toThrow('mail app crashed');
  });
});

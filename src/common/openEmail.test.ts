/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { fakes, resetFakes } from './__fakes__/platform';
import { buildMailto, openEmail } from './openEmail';

// Jest hoists this call above the imports, so ./openEmail gets the fake links when it loads. The
// factory requires the fakes itself because the imported `fakes` is not yet set at that point.
jest.mock('../platform/linking', () => ({ links: require('./__fakes__/platform').fakes.links }));

// The tests below change `canOpen` and `failOpen` on a shared object; without the reset one test's
// failure setting would leak into the next.
beforeEach(resetFakes);

// Checks the builder as exported from ./openEmail. Lists are joined before encoding, so their
// comma appears as %2C, and an & inside a subject becomes %26 and cannot start a new field.
describe('buildMailto', () => {
  test.each<[string, Parameters<typeof buildMailto>, string]>([
    [
      'support mail of bob',
      ['help@zimble.test', { subject: 'Support (bob)' }],
      'mailto:help%40zimble.test?subject=Support%20%28bob%29',
    ],
    [
      'banned-account subject',
      ['help@zimble.test', { subject: 'Support (anna_b) - banned account' }],
      'mailto:help%40zimble.test?subject=Support%20%28anna_b%29%20-%20banned%20account',
    ],
    ['no recipient: bare, without subject', [undefined, { subject: 'Support (bob)' }], 'mailto:'],
    ['empty recipient', ['', { subject: 'x' }], 'mailto:'],
    ['empty list', [[], { subject: 'x' }], 'mailto:'],
    ['a list of recipients', [['a@x.io', 'b@x.io']], 'mailto:a%40x.io%2Cb%40x.io'],
    [
      'cc and bcc lists, in key order with body',
      ['a@x.io', { body: "it's ok!", bcc: 'c@x.io', cc: ['d@x.io', 'e@x.io'], subject: 'Hi*' }],
      'mailto:a%40x.io?cc=d%40x.io%2Ce%40x.io&bcc=c%40x.io&subject=Hi%2A&body=it%27s%20ok%21',
    ],
    ["recipient keeps ! ~ * ' ( )", ["o'neil(x)!~*@x.io"], "mailto:o'neil(x)!~*%40x.io"],
    ['keys without a value are left out', ['a@x.io', { subject: '', body: undefined }], 'mailto:a%40x.io'],
    [
      'a query text cannot add fields',
      ['a@x.io', { subject: 'a&body=b' }],
      'mailto:a%40x.io?subject=a%26body%3Db',
    ],
  ])('%s', (_name, args, url) => {
    expect(buildMailto(...args)).toBe(url);
  });
});

describe('openEmail', () => {
  test('asks first, then opens the link', async () => {
    await openEmail('help@zimble.test', { subject: 'Support (bob)' });
    const url = 'mailto:help%40zimble.test?subject=Support%20%28bob%29';
    // Both lists must hold exactly one entry, so a second question or a second opening would fail
    // here as well as a different URL.
    expect(fakes.links.asked).toEqual([url]);
    expect(fakes.links.opened).toEqual([url]);
  });

  test('no app for the link: fails with "Provided URL can not be handled" and opens nothing', async () => {
    fakes.links.canOpen = false;
    // An Error object makes toThrow compare the whole message, whereas a plain string would match
    // any part of it.
    await expect(openEmail('help@zimble.test')).rejects.toThrow(new Error('Provided URL can not be handled'));
    expect(fakes.links.opened).toEqual([]);
  });

  test('the outcome of opening is the outcome', async () => {
    // `canOpen` is left as the reset set it, so the failure comes from the opening step and must
    // reach the caller as a rejection.
    fakes.links.failOpen = new Error('mail app crashed');
    await expect(openEmail('help@zimble.test')).rejects.toThrow('mail app crashed');
  });
});

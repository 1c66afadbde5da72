/*
 * Pins the exact link text `buildMailto` returns, one table row per case. Each row holds a title,
 * the argument list and the expected URL, and a single test body spreads the arguments into the
 * call. The rows cover the early return without a recipient, the fixed key order and the two
 * different encodings.
 */
import { buildMailto } from './mailto';

describe('buildMailto', () => {
  // The recipient goes through plain encodeURIComponent, which keeps ' ( ) ! and *, while query
  // values have those escaped too: "Hi*" becomes Hi%2A.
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

import { linkFromMessage, takeLink, takeLinkParam, webTarget } from './webLinks';

const SERVICE = 'http://127.0.0.1:4000';

describe('webTarget', () => {
  it.each([
    ['cards://127.0.0.1:4000/login.html?r=1', 'login-window', 'http://127.0.0.1:4000/login.html?r=1'],
    ['cards://localhost/login.html?r=1', 'login-window', 'http://localhost/login.html?r=1'],
    [
      'cards://api.zimble.quorvel.com/login.html?r=1',
      'login-window',
      'https://api.zimble.quorvel.com/login.html?r=1',
    ],
    ['cards://example.org', 'login-window', 'https://example.org/'],
    ['kik://users/bob/profile', 'window', `${SERVICE}/kik/users/bob/profile`],
    [
      'market://details?id=com.quorvel.zimble',
      'window',
      'https://play.google.com/store/apps/details?id=com.quorvel.zimble',
    ],
    ['kik://users/a%2Fb%3Fc/profile', 'window', `${SERVICE}/kik/users/a%2Fb%3Fc/profile`],
    ['https://example.org/terms.html', 'window', 'https://example.org/terms.html'],
    [
      'mailto:help@example.org?subject=Support%20%28bob%29',
      'location',
      'mailto:help@example.org?subject=Support%20%28bob%29',
    ],
  ])('%s goes to a %s', (url, kind, target) => {
    expect(webTarget(url, SERVICE)).toEqual({ kind, url: target });
  });

  it.each([
    'cards://user@evil.example/login.html', // user info would change the host
    'cards:///login.html',
    'kik://users/a/b/profile',
    'kik://users//profile',
    'market://details?id=kik.android&x=<script>',
    'market://search?q=kik',
    'itms://itunes.apple.com/us/app/kik/id357218860?mt=8',
    'javascript:alert(1)',
    'zimble://login/1/abc',
    'http:///nohost',
    '',
  ])('%s cannot be opened in a browser', (url) => {
    expect(webTarget(url, SERVICE)).toEqual({ kind: 'none' });
  });
});

describe('linkFromMessage', () => {
  it.each([
    [SERVICE, 'zimble://login/7/s3cret', 'zimble://login/7/s3cret'],
    [SERVICE, { type: 'zimble-link', link: 'zimble://login/7/s3cret' }, 'zimble://login/7/s3cret'],
    ['http://evil.example', 'zimble://login/7/s3cret', null],
    ['http://127.0.0.1:4001', 'zimble://login/7/s3cret', null],
    ['http://localhost:4000', 'zimble://login/7/s3cret', null],
    [SERVICE, 'hello', null],
    [SERVICE, { type: 'zimble-link', link: 'https://evil.example' }, null],
    [SERVICE, { type: 'other', link: 'zimble://login/7/s3cret' }, null],
    [SERVICE, null, null],
    [SERVICE, 42, null],
  ])('from %s with %j gives %j', (origin, data, expected) => {
    expect(linkFromMessage(origin, data, SERVICE)).toBe(expected);
  });
});

describe('takeLinkParam', () => {
  it('takes the link and keeps the rest of the address', () => {
    expect(takeLinkParam('http://127.0.0.1:8081/app?x=1&link=zimble%3A%2F%2Flogin%2F7%2Fs3cret#top')).toEqual(
      {
        found: true,
        link: 'zimble://login/7/s3cret',
        rest: '/app?x=1#top',
      },
    );
  });
  it('reads an unencoded link as the page passes it', () => {
    expect(takeLinkParam('http://127.0.0.1:8081/?link=zimble://login/7/s3cret').link).toBe(
      'zimble://login/7/s3cret',
    );
  });
  it('leaves an address without a link alone', () => {
    expect(takeLinkParam('http://127.0.0.1:8081/?x=1')).toEqual({
      found: false,
      link: null,
      rest: 'http://127.0.0.1:8081/?x=1',
    });
  });
});

describe('takeLinkParam edge cases', () => {
  it.each([
    ['http://h/?link=a&link=b&y=2', 'a', '/?y=2'],
    ['http://h/?link=', null, '/'],
    ['http://h?link=zimble%3A%2F%2Flogin%2F1%2Fx', 'zimble://login/1/x', '/'],
    ['http://h/p?link=%E0%A4%A', '%E0%A4%A', '/p'],
  ])('%s gives %j and leaves %s', (href, link, rest) => {
    expect(takeLinkParam(href)).toEqual({ found: true, link, rest });
  });
});

describe('takeLink: the fragment first, then the query', () => {
  const L = 'zimble://login/7/s3cret';
  const E = encodeURIComponent(L);
  it.each([
    [`http://h:1/#link=${E}`, L, '/'],
    [`http://h:1/app?x=1#link=${E}`, L, '/app?x=1'],
    [`http://h:1/#a=1&link=${E}&b=2`, L, '/#a=1&b=2'],
    [`http://h:1/?link=${E}`, L, '/'],
    [`http://h:1/?link=${E}#top`, L, '/#top'],
    [`http://h:1/?link=zimble://login/1/old#link=${E}`, L, '/'],
    [`http://h:1/?link=${E}#link=`, L, '/'],
    [`http://h:1#link=${E}`, L, '/'],
    [`/p#link=${E}`, L, '/p'],
  ])('%s gives %j and leaves %s', (href, link, rest) => {
    expect(takeLink(href)).toEqual({ found: true, link, rest });
  });
  it.each(['http://h:1/', 'http://h:1/?x=1#top', 'http://h:1/#linked=1', 'http://h:1/#'])(
    'leaves %s alone',
    (href) => {
      expect(takeLink(href)).toEqual({ found: false, link: null, rest: href });
    },
  );
});

/* eslint-disable @typescript-eslint/no-require-imports -- the plugin and its stand-in, side by side */
type Plugin = (property: string, value: unknown) => string[] | undefined;
const original = require('inline-style-prefixer/lib/plugins/crossFade').default as Plugin;
const standIn = require('./crossFade').default as Plugin;

test.each([
  ['backgroundImage', 'cross-fade(url(a.png), url(b.png), 50%)'],
  ['backgroundImage', 'url(a.png), cross-fade(url(a.png), url(b.png), 20%)'],
  ['backgroundImage', '-webkit-cross-fade(url(a.png), url(b.png), 50%)'],
  ['backgroundImage', 'url(a.png)'],
  ['width', 10],
])('the release build stand-in prefixes %s: %p as the plugin does', (property, value) => {
  expect(standIn(property, value)).toEqual(original(property, value));
});

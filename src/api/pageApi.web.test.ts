/**
 * @jest-environment jsdom
 */
import { PAGE_API_META, pageApiPath, resetPageApiPath } from './pageApi.web';

afterEach(() => {
  document.head.innerHTML = '';
  resetPageApiPath();
});

it.each([
  [null, null],
  ['/api/', '/api/'],
  ['/zimble/api/', '/zimble/api/'],
  // Another host, a path without its closing slash, anything but a plain path: the build's own base.
  ['//evil.test/api/', null],
  ['/\\evil.test/api/', null],
  ['https://evil.test/api/', null],
  ['/api', null],
  ['/api/../dev/', null],
  ['', null],
])('the page naming %j: the API at %j', (content, expected) => {
  if (content !== null) {
    const meta = document.createElement('meta');
    meta.name = PAGE_API_META;
    meta.content = content;
    document.head.append(meta);
  }
  expect(pageApiPath()).toBe(expected);
});

import { browserModel, browserSystem } from './userAgent';

const UA = {
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.87',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
};

it.each([
  [UA.linuxChrome, 'Chrome 156', 'Linux', ''],
  [UA.androidChrome, 'Chrome 126', 'Android', '14'],
  [UA.windowsEdge, 'Edge 126', 'Windows', '10.0'],
  [UA.macSafari, 'Safari 17', 'macOS', '10.15.7'],
  [UA.iphoneSafari, 'Safari 17', 'iOS', '17.5'],
  [UA.linuxFirefox, 'Firefox 128', 'Linux', ''],
  ['', 'Browser', 'Web', ''],
])('%s', (ua, model, name, version) => {
  expect(browserModel(ua)).toBe(model);
  expect(browserSystem(ua)).toEqual({ name, version });
});

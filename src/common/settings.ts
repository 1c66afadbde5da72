// Build settings, from the EXPO_PUBLIC_* variables of the build. Expo writes their values into the bundle
// itself (each read must stay the literal `process.env.EXPO_PUBLIC_...`), and metro.config.js makes them part
// of the transform cache key, so a build for another address never reuses modules made for the last one.
const env = {
  serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL,
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  devTools: process.env.EXPO_PUBLIC_DEV_TOOLS,
  appLinkDomain: process.env.EXPO_PUBLIC_APP_LINK_DOMAIN,
};

declare const __DEV__: boolean | undefined;

/** A development build: the development service and the action log. */
export const IS_DEV: boolean = typeof __DEV__ !== 'undefined' ? !!__DEV__ : false;

/** Test and demo hooks (dev switches, analytics mirror), on in development or when built with them. */
export const DEV_TOOLS: boolean = IS_DEV || env.devTools === '1';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

function parse(url: string): { protocol: string; host: string; hostname: string } | null {
  const m = /^(https?):\/\/(([^/:?#]+|\[[^\]]+\])(:\d+)?)/i.exec(url);
  if (!m) return null;
  return { protocol: m[1].toLowerCase(), host: m[2], hostname: m[3] };
}

/** The local (development) service. */
export const SERVICE_URL: string = trimSlash(env.serviceUrl || 'http://127.0.0.1:4000');

const releaseApi = (() => {
  const url = env.apiUrl || 'https://api.zimble.quorvel.com/api/';
  const p = parse(url);
  // A release build talks https only; loopback is allowed for local test builds.
  if (!p || (p.protocol !== 'https' && !isLoopback(p.hostname))) {
    throw new Error('The API base of a release build must be https');
  }
  return url.endsWith('/') ? url : url + '/';
})();

export const DEV_API_URL: string = SERVICE_URL + '/api/';
export const API_URL: string = releaseApi;

function originOf(url: string): string {
  const p = parse(url);
  return p ? `${p.protocol}://${p.host}` : url;
}
function hostOf(url: string): string {
  return parse(url)?.host ?? '';
}

/** The web host of the login, terms, privacy and FAQ pages in this build. */
export const WEB_URL: string = IS_DEV ? originOf(DEV_API_URL) : originOf(API_URL);

export const DEV_LOGIN_PAGE = `cards://${hostOf(DEV_API_URL)}/login.html?r=1`;
export const PROD_LOGIN_PAGE = `cards://${hostOf(API_URL)}/login.html?r=1`;

/**
 * The https host whose sign-in return (`https://HOST/#link=zimble://login/...`) opens the phone app; app.config.ts
 * writes the same setting into the native projects' app links.
 */
export const APP_LINK_DOMAIN: string = (env.appLinkDomain || 'zimble.quorvel.com').toLowerCase();

/** The service's origin, the only one the app accepts login links from on web. */
export const SERVICE_ORIGIN: string = WEB_URL;

export const DEFAULT_AVATAR_URL = WEB_URL + '/img/default-avatar.png';

// Ad network and push settings (identifiers of the stand-ins).
export const ADMOB_APP_ID = 'ca-app-pub-7302915846031127~5902148371';
export const ADMOB_UNIT = {
  BOTTOM: 'ca-app-pub-7302915846031127/4817203956',
  END: 'ca-app-pub-7302915846031127/9350172846',
  INTERSTITIAL: 'ca-app-pub-7302915846031127/2264018573',
  REWARD_VIDEO: 'ca-app-pub-7302915846031127/6618402957',
} as const;
export const PUSH_SENDER_ID = '418273650912';
export const SURVEY_API_KEY = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';

/** How long a request to the service may take before it is given up as failed, ms. */
export const REQUEST_TIMEOUT_MS = 15_000;

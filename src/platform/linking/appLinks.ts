import { takeLink } from './webLinks';

/**
 * The login link inside an https app link of `domain`: the service's login page sends the browser back to the
 * app's web address with the login link in the fragment (`https://DOMAIN/#link=zimble%3A%2F%2Flogin...`), and a
 * phone with the app hands that address to the app instead. Any other address is passed on as it is.
 */
export function fromAppLink(url: string, domain: string): string {
  const m = /^https:\/\/([^/?#:@]+)(:443)?(?=[/?#]|$)/i.exec(url);
  if (!m || m[1].toLowerCase() !== domain) return url;
  const { link } = takeLink(url);
  return link ?? url;
}

import { buildMailto, type EmailOptions, type Recipients } from '../common/mailto';
import { links } from '../platform/linking';

/** Opens a new mail in the phone's mail app; rejects when no app can take the link. */
export async function openEmail(to?: Recipients | null, options?: EmailOptions): Promise<void> {
  const url = buildMailto(to, options);
  const supported = await links.canOpenURL(url);
  if (!supported) throw new Error('Provided URL can not be handled');
  return links.openURL(url);
}

import { buildMailto, type EmailOptions, type Recipients } from '@/common/mailto';
import { links } from '@/platform/linking';

/** Opens a link when some app can take it; false when none can. Rejects as asking or opening does. */
export async function openIfSupported(url: string): Promise<boolean> {
  if (!(await links.canOpenURL(url))) return false;
  await links.openURL(url);
  return true;
}

/** Opens a new mail in the phone's mail app; rejects when no app can take the link. */
export async function openEmail(to?: Recipients | null, options?: EmailOptions): Promise<void> {
  if (!(await openIfSupported(buildMailto(to, options)))) throw new Error('Provided URL can not be handled');
}

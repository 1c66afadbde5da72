import { DEV_TOOLS } from '@/common/settings';
import { readLocal } from '@/platform/webStorage';

/** Seconds a rewarded video runs before it grants its reward. */
export const DEFAULT_VIDEO_SECONDS = 5;

/** How long the stand-in network takes to answer a request, ms. */
export const AD_LOAD_MS = 300;

function dev(key: string): string | null {
  return DEV_TOOLS ? readLocal(key) : null;
}

/** Test hook: `zimble.dev.videoSeconds` sets the video's length (DEV_TOOLS builds only). */
export function videoSeconds(): number {
  const raw = dev('zimble.dev.videoSeconds');
  const n = raw === null ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 120) : DEFAULT_VIDEO_SECONDS;
}

/** Test hook: `zimble.dev.ads` = "none" makes every ad fail to load, silently, as an empty network would. */
export function adsAvailable(): boolean {
  return dev('zimble.dev.ads') !== 'none';
}

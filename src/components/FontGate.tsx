import type { ReactNode } from 'react';

import { useAppFonts } from './fonts';

/** Shows its content once the fonts are ready, and `fallback` (nothing by default) until then. */
export function FontGate({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const ready = useAppFonts();
  return <>{ready ? children : fallback}</>;
}

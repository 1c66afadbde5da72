import type { ComponentType } from 'react';

import { DEV_TOOLS } from '@/common/settings';
import { ErrorBoundary } from '@/components/ErrorBoundary';

type Hooks = { __zimbleFailScreen?: unknown };

// A dev switch (builds with dev tools only): a browser test names a screen that then fails to draw, to see
// the boundary keep the rest of the app working.
function FaultSwitch({ name }: { name: string }) {
  if (DEV_TOOLS && (globalThis as Hooks).__zimbleFailScreen === name) {
    throw new Error(`${name} was told to fail`);
  }
  return null;
}

/** The screen inside an error boundary of its own: a render error shows a message there, not a blank app. */
export function withErrorBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary name={name}>
        <FaultSwitch name={name} />
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

/** Every screen of the table guarded, under its route's screen name. */
export function guarded<T extends Record<string, ComponentType<any>>>(screens: T): T {
  const out: Record<string, ComponentType<any>> = {};
  for (const [name, Screen] of Object.entries(screens)) out[name] = withErrorBoundary(name, Screen);
  return out as T;
}

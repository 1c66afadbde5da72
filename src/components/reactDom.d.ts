// The one part of react-dom the app calls itself (the package brings no types of its own).
declare module 'react-dom' {
  /** Runs `fn` and draws the state it sets before returning. */
  export function flushSync<R>(fn: () => R): R;
}

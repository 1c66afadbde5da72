/** Resolves `ms` after now: phones have no screen drawn before the app's own. */
export function startupWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The state of a sign-in the app has started: a random value it sends to the login page, which hands it back
 * with the login link. A link that carries it is a sign-in the app asked for; any other login link (from
 * another page, another app, an old address) is not followed without asking the user.
 */
export interface SignInState {
  /** The state for a sign-in about to start: the one still pending, or a new one. */
  begin(): Promise<string>;
  /** True when `state` is the pending one, which is then used up; false for anything else. Never rejects. */
  take(state: string | null | undefined): Promise<boolean>;
}

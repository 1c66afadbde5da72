/** Puts a modal that has just come in above the other open ones. Phones stack their modals themselves. */
export function raiseModal(_modal: unknown): void {}

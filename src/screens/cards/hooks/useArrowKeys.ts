/** Phones have no arrow keys to vote with: nothing to listen to. */
export function useArrowKeys(_enabled: boolean, _press: (value: 0 | 1) => void): void {}

export interface RovingOptions {
  /** the role of the group's items: 'radio', 'tab' */
  role: string;
  /** the item the arrow keys moved the focus to */
  onMove?: (index: number) => void;
  /** Space on an item */
  onActivate?: (index: number) => void;
}

/** What the group's view spreads: in a browser its arrow keys; phones move by their screen reader. */
export type RovingGroupProps = { onKeyDown?: (event: unknown) => void };

/** Phones have no arrow keys to handle: the screen reader moves from item to item. */
export function useRovingKeys(_options: RovingOptions): RovingGroupProps {
  return {};
}

/** The tab stop of item `index` when `current` is the one in the Tab order: nothing to say on phones. */
export function rovingTabIndex(_index: number, _current: number): { tabIndex?: 0 | -1 } {
  return {};
}

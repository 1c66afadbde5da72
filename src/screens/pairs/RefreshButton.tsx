export interface RefreshButtonProps {
  onPress: () => void;
  refreshing: boolean;
  disabled: boolean;
}

/** On phones the list is pulled down to refresh; no button. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

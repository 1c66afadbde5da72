import { HeaderButton } from '@/components';

import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps };

/** A browser has no pull to refresh: the header carries a button for it. */
export function RefreshButton({ onPress, refreshing, disabled }: RefreshButtonProps) {
  return (
    <HeaderButton
      icon="ios-refresh"
      accessibilityLabel={refreshing ? 'Refreshing pairs' : 'Refresh pairs'}
      disabled={disabled}
      locked={refreshing}
      onPress={onPress}
      testID="pairs-refresh"
    />
  );
}

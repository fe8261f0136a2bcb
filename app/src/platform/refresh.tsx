import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import type { RefreshButtonProps, RefreshProps } from './refreshTypes';

export type { RefreshButtonProps, RefreshProps } from './refreshTypes';

/** Pull-to-refresh for a list or scroll view: pass as its `refreshControl` (none in a browser). */
export function refreshControl({
  refreshing,
  onRefresh,
  colour,
}: RefreshProps): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={colour ? [colour] : undefined}
      tintColor={colour}
    />
  );
}

/** A device reloads by the pull gesture; the browser twin draws a button here. */
export function RefreshButton(_props: RefreshButtonProps): null {
  return null;
}

import { RefreshControl } from 'react-native';

import { colors } from './theme';

/** The pull-to-refresh spinner every scrolling screen uses, in the brand colour. */
export function brandRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.brand]}
      tintColor={colors.brand}
      progressBackgroundColor={colors.paper}
    />
  );
}

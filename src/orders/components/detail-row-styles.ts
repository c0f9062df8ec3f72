import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** The layout the order detail's item and shipment rows share. */
export const detailRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});

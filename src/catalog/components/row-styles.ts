import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** The layout of the rows listed inside a product's sections (stock, variants). */
export const sectionRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});

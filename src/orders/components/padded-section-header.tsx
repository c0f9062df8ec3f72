import { StyleSheet, View } from 'react-native';

import { SectionHeader, type SectionHeaderProps } from '@/ui/section-header';

/** A section header inset to the screen's 16-unit margins. */
export function PaddedSectionHeader(props: SectionHeaderProps) {
  return (
    <View style={styles.inset}>
      <SectionHeader {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16 },
});

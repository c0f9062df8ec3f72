import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { CountBadge } from '@/ui/count-badge';
import { countNoun } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { TapRow } from '@/ui/tap-row';
import { type } from '@/ui/theme';

export interface NeedsActionCardProps {
  pendingPosts: number;
  openReports: number;
  onOpen: () => void;
}

export function NeedsActionCard({ pendingPosts, openReports, onOpen }: NeedsActionCardProps) {
  const title =
    pendingPosts === 1 ? '1 post waiting for review' : `${pendingPosts} posts waiting for review`;
  const sub =
    openReports < 1
      ? 'Approve or reject community posts'
      : `${countNoun(openReports, 'open report')} in the community`;
  return (
    <TapRow onPress={onOpen}>
      <View style={styles.row}>
        <CountBadge count={pendingPosts} />
        <View style={styles.texts}>
          <Text style={type.strong}>{title}</Text>
          <Text style={type.secondary}>{sub}</Text>
        </View>
        <Icon name="chevronRight" size={18} />
      </View>
    </TapRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});

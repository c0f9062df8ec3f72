import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/auth/session-source';
import { ScreenHeader, colors, formatTodayLong, type } from '@/ui';

import { greetingFor } from './home-model';

/** The Home tab's root. */
export function HomeScreen() {
  const { profile } = useSession();
  return (
    <View style={styles.root}>
      <ScreenHeader title="Korvanta Store" subtitle={formatTodayLong()} />
      <Text style={[type.display, styles.greeting]}>
        {greetingFor(new Date().getHours(), profile?.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  greeting: { marginHorizontal: 16, marginTop: 18 },
});

import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { AppButton } from '@/ui/app-button';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, type } from '@/ui/theme';

import { switchTo } from './navigation';
import { isKnownPath, pathOf } from './redirect-rules';

/**
 * The page of an address without a screen: a known place this version of the app does not
 * have, or an address that is no place of the app at all (typed, pasted or out of date).
 */
export function NotFoundScreen() {
  const known = isKnownPath(pathOf(usePathname()));
  return (
    <View style={styles.root}>
      <ScreenHeader title={known ? 'Not available' : 'Not found'} />
      <View style={styles.body}>
        <Text style={type.body}>
          {known
            ? 'This part of the store app is not available in this version.'
            : 'There is nothing at this address.'}
        </Text>
        <AppButton
          label="Go to Home"
          kind="outline"
          height={44}
          onPress={() => switchTo('/home')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  body: { padding: 16, gap: 16 },
});

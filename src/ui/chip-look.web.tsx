import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import type { ChipLookProps } from './chip-look-common';
import { Text } from './text';
import { colors } from './theme';

/**
 * The web's chip look: the browser fades between the two looks (CSS transitions), so opening
 * a list or moving the selection runs no script per frame.
 */
export function ChipLook({ selected, text, chipStyle, labelStyle }: ChipLookProps) {
  return (
    <View style={[chipStyle, selected ? styles.boxSelected : styles.box]}>
      <Text
        numberOfLines={1}
        style={[labelStyle, selected ? styles.captionSelected : styles.caption]}
      >
        {text}
      </Text>
    </View>
  );
}

const fade = (property: string) => ({ transitionProperty: property, transitionDuration: '200ms' });

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.paper,
    borderColor: colors.outline,
    ...fade('background-color, border-color'),
  } as ViewStyle,
  boxSelected: {
    backgroundColor: colors.ink,
    borderColor: colors.ink,
    ...fade('background-color, border-color'),
  } as ViewStyle,
  caption: { color: colors.ink, ...fade('color') } as TextStyle,
  captionSelected: { color: colors.paper, ...fade('color') } as TextStyle,
});

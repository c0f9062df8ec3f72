import { useMemo } from 'react';
import { Animated, PixelRatio } from 'react-native';

import type { ChipLookProps } from './chip-look-common';
import { MAX_FONT_SCALE, fontScaleCorrection, scaledTextStyle } from './text';
import { colors } from './theme';
import { useSelectionFade } from './use-selection-fade';

/**
 * A filter chip's box and caption: ink on paper, or paper on ink while selected, faded over
 * 200 ms when the selection moves. A chip mounts in its own look; nothing animates until then.
 */
export function ChipLook({ selected, text, chipStyle, labelStyle }: ChipLookProps) {
  const look = useSelectionFade(selected);
  const colorsOf = useMemo(
    () => ({
      backgroundColor: look.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.paper, colors.ink],
      }),
      borderColor: look.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.outline, colors.ink],
      }),
      color: look.interpolate({ inputRange: [0, 1], outputRange: [colors.ink, colors.paper] }),
    }),
    [look],
  );
  return (
    <Animated.View
      style={[
        chipStyle,
        { backgroundColor: colorsOf.backgroundColor, borderColor: colorsOf.borderColor },
      ]}
    >
      {/* Animated, so not the kit's Text: the same text-scale clamp is applied here. */}
      <Animated.Text
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[
          scaledTextStyle(labelStyle, fontScaleCorrection(PixelRatio.getFontScale())),
          { color: colorsOf.color },
        ]}
      >
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

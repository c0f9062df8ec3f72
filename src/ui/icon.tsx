import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphOf, type IconName } from './icon-glyphs';
import { colors } from './theme';

export { ICON_NAMES, type IconName } from './icon-glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** A small icon; decorative, so hidden from accessibility (its control carries the label). */
export function Icon({ name, size = 20, color = colors.ink }: IconProps) {
  const [viewBox, path] = glyphOf(name);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      <Svg width={size} height={size} viewBox={viewBox}>
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}

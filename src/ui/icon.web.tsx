import { View } from 'react-native';

import { glyphOf, type IconName } from './icon-glyphs';
import { colors } from './theme';

export { ICON_NAMES, type IconName } from './icon-glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/**
 * The web drawing of `Icon`: the browser draws SVG itself, so the page gets a plain <svg>
 * element and the web bundle does not carry react-native-svg's element layer.
 */
export function Icon({ name, size = 20, color = colors.ink }: IconProps) {
  const [viewBox, path] = glyphOf(name);
  return (
    <View style={{ width: size, height: size }} aria-hidden pointerEvents="none">
      <svg width={size} height={size} viewBox={viewBox} focusable="false" style={svgStyle}>
        <path d={path} fill={color} />
      </svg>
    </View>
  );
}

const svgStyle = { display: 'block' } as const;

import { memo, type CSSProperties } from 'react';

import { STRIPE_GAP, STRIPE_WIDTH } from './hatch-geometry';
import { colors } from './theme';

// The phone's 45-degree stripes drawn by the browser as one gradient instead of a dozen boxes
// per picture (lists show many of them at once).
export const HATCH_IMAGE = `repeating-linear-gradient(135deg, ${colors.hatch} 0px ${STRIPE_WIDTH}px, transparent ${STRIPE_WIDTH}px ${STRIPE_GAP}px)`;

const hatch: CSSProperties = {
  pointerEvents: 'none',
  backgroundColor: colors.softFill,
  backgroundImage: HATCH_IMAGE,
};
const fillStyle: CSSProperties = { ...hatch, position: 'absolute', inset: 0 };

// Each size's square is made once: lists draw one in every row whose picture is not there yet.
const sizedStyles = new Map<number, CSSProperties>();

function sizedStyle(size: number): CSSProperties {
  let found = sizedStyles.get(size);
  if (found === undefined) {
    found = { ...hatch, position: 'relative', flexShrink: 0, width: size, height: size };
    sizedStyles.set(size, found);
  }
  return found;
}

/**
 * Light grey hatched at 45 degrees, shown where a picture is missing or not there yet: a
 * square of `size`, or, without a size, the whole of its parent. One element.
 */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size?: number }) {
  return <div data-hatch="" style={size === undefined ? fillStyle : sizedStyle(size)} />;
});

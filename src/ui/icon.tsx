import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './theme';

export const ICON_NAMES = [
  'search',
  'close',
  'refresh',
  'lock',
  'wifiOff',
  'errorOutline',
  'back',
  'chevronRight',
  'check',
  'plus',
  'menu',
  'tiles',
  'receipt',
  'boxes',
  'inbox',
  'copy',
  'phone',
  'truck',
  'parcel',
  'house',
  'doubleCheck',
  'undo',
  'forward',
  'dots',
  'openInNew',
  'minus',
  'edit',
  'imageOff',
  'addPhoto',
  'starOutline',
  'deleteOutline',
  'unfoldMore',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

type Shape = (s: number, w: number, c: string) => ReactElement[];

// Icons are drawn from plain views: the app carries no icon font or vector library.
function box(style: ViewStyle, key: string): ReactElement {
  return <View key={key} style={[styles.abs, style]} />;
}

function bar(
  key: string,
  c: string,
  left: number,
  top: number,
  width: number,
  height: number,
  rotate = 0,
): ReactElement {
  return box(
    {
      left,
      top,
      width,
      height,
      backgroundColor: c,
      transform: rotate === 0 ? undefined : [{ rotate: `${rotate}deg` }],
    },
    key,
  );
}

const shapes: Record<IconName, Shape> = {
  search: (s, w, c) => [
    box(
      {
        left: s * 0.1,
        top: s * 0.1,
        width: s * 0.58,
        height: s * 0.58,
        borderRadius: s,
        borderWidth: w,
        borderColor: c,
      },
      'ring',
    ),
    bar('handle', c, s * 0.56, s * 0.7, s * 0.36, w, 45),
  ],
  close: (s, w, c) => [
    bar('a', c, s * 0.1, s / 2 - w / 2, s * 0.8, w, 45),
    bar('b', c, s * 0.1, s / 2 - w / 2, s * 0.8, w, -45),
  ],
  refresh: (s, w, c) => [
    box(
      {
        left: s * 0.15,
        top: s * 0.15,
        width: s * 0.7,
        height: s * 0.7,
        borderRadius: s,
        borderWidth: w,
        borderColor: c,
        borderTopColor: colors.transparent,
        transform: [{ rotate: '30deg' }],
      },
      'arc',
    ),
    box(
      {
        left: s * 0.6,
        top: s * 0.08,
        width: s * 0.26,
        height: s * 0.26,
        borderRightWidth: w,
        borderTopWidth: w,
        borderColor: c,
        transform: [{ rotate: '20deg' }],
      },
      'head',
    ),
  ],
  lock: (s, w, c) => [
    box(
      {
        left: s * 0.3,
        top: s * 0.08,
        width: s * 0.4,
        height: s * 0.45,
        borderWidth: w,
        borderBottomWidth: 0,
        borderColor: c,
        borderTopLeftRadius: s,
        borderTopRightRadius: s,
      },
      'shackle',
    ),
    bar('body', c, s * 0.18, s * 0.44, s * 0.64, s * 0.48),
  ],
  wifiOff: (s, w, c) => [
    ...[0.86, 0.58, 0.3].map((d, i) =>
      box(
        {
          left: (s - s * d) / 2,
          top: s * 0.22 + i * s * 0.14,
          width: s * d,
          height: s * d,
          borderRadius: s,
          borderWidth: w,
          borderColor: c,
          borderBottomColor: colors.transparent,
          borderLeftColor: colors.transparent,
          transform: [{ rotate: '-45deg' }],
        },
        `arc${i}`,
      ),
    ),
    bar('dot', c, s / 2 - w, s * 0.76, w * 2, w * 2),
    bar('slash', c, 0, s / 2 - w / 2, s, w, 45),
  ],
  errorOutline: (s, w, c) => [
    box(
      {
        left: s * 0.08,
        top: s * 0.08,
        width: s * 0.84,
        height: s * 0.84,
        borderRadius: s,
        borderWidth: w,
        borderColor: c,
      },
      'ring',
    ),
    bar('stem', c, s / 2 - w / 2, s * 0.26, w, s * 0.3),
    bar('dot', c, s / 2 - w / 2, s * 0.64, w, w),
  ],
  back: (s, w, c) => [
    bar('shaft', c, s * 0.16, s / 2 - w / 2, s * 0.7, w),
    bar('up', c, s * 0.1, s * 0.36 - w / 2, s * 0.36, w, -45),
    bar('down', c, s * 0.1, s * 0.64 - w / 2, s * 0.36, w, 45),
  ],
  chevronRight: (s, w, c) => [
    box(
      {
        left: s * 0.22,
        top: s * 0.3,
        width: s * 0.4,
        height: s * 0.4,
        borderTopWidth: w,
        borderRightWidth: w,
        borderColor: c,
        transform: [{ rotate: '45deg' }],
      },
      'v',
    ),
  ],
  check: (s, w, c) => [
    box(
      {
        left: s * 0.34,
        top: s * 0.1,
        width: s * 0.3,
        height: s * 0.6,
        borderBottomWidth: w,
        borderRightWidth: w,
        borderColor: c,
        transform: [{ rotate: '45deg' }],
      },
      'v',
    ),
  ],
  plus: (s, w, c) => [
    bar('h', c, s * 0.15, s / 2 - w / 2, s * 0.7, w),
    bar('v', c, s / 2 - w / 2, s * 0.15, w, s * 0.7),
  ],
  menu: (s, w, c) =>
    [0.25, 0.5, 0.75].map((y, i) => bar(`l${i}`, c, s * 0.12, s * y - w / 2, s * 0.76, w)),
  tiles: (s, w, c) =>
    [
      [0.12, 0.12],
      [0.54, 0.12],
      [0.12, 0.54],
      [0.54, 0.54],
    ].map(([x = 0, y = 0], i) => bar(`t${i}`, c, s * x, s * y, s * 0.34, s * 0.34)),
  receipt: (s, w, c) => [
    box(
      {
        left: s * 0.2,
        top: s * 0.06,
        width: s * 0.6,
        height: s * 0.88,
        borderWidth: w,
        borderColor: c,
      },
      'sheet',
    ),
    ...[0.3, 0.48, 0.66].map((y, i) => bar(`l${i}`, c, s * 0.33, s * y, s * 0.34, w)),
  ],
  boxes: (s, w, c) => [
    bar('top', c, s * 0.3, s * 0.08, s * 0.4, s * 0.36),
    bar('left', c, s * 0.06, s * 0.54, s * 0.4, s * 0.38),
    bar('right', c, s * 0.54, s * 0.54, s * 0.4, s * 0.38),
  ],
  inbox: (s, w, c) => [
    box(
      {
        left: s * 0.1,
        top: s * 0.2,
        width: s * 0.8,
        height: s * 0.6,
        borderWidth: w,
        borderColor: c,
      },
      'tray',
    ),
    bar('lip', c, s * 0.1, s * 0.52, s * 0.8, w),
  ],
  copy: (s, w, c) => [
    box(
      {
        left: s * 0.1,
        top: s * 0.1,
        width: s * 0.55,
        height: s * 0.6,
        borderWidth: w,
        borderColor: c,
      },
      'back',
    ),
    box(
      {
        left: s * 0.35,
        top: s * 0.3,
        width: s * 0.55,
        height: s * 0.6,
        borderWidth: w,
        borderColor: c,
        backgroundColor: colors.paper,
      },
      'front',
    ),
  ],
  phone: (s, w, c) => [
    box(
      {
        left: s * 0.26,
        top: s * 0.06,
        width: s * 0.48,
        height: s * 0.88,
        borderWidth: w,
        borderColor: c,
        borderRadius: s * 0.08,
      },
      'body',
    ),
    bar('speaker', c, s * 0.42, s * 0.16, s * 0.16, w * 0.8),
    bar('button', c, s / 2 - w / 2, s * 0.76, w, w),
  ],
  truck: (s, w, c) => [
    box(
      {
        left: s * 0.04,
        top: s * 0.2,
        width: s * 0.58,
        height: s * 0.48,
        borderWidth: w,
        borderColor: c,
      },
      'cargo',
    ),
    box(
      {
        left: s * 0.6,
        top: s * 0.38,
        width: s * 0.34,
        height: s * 0.3,
        borderWidth: w,
        borderColor: c,
        borderTopRightRadius: s * 0.12,
      },
      'cab',
    ),
    ...[0.16, 0.68].map((x, i) =>
      box(
        {
          left: s * x,
          top: s * 0.64,
          width: s * 0.2,
          height: s * 0.2,
          borderRadius: s,
          borderWidth: w,
          borderColor: c,
          backgroundColor: colors.paper,
        },
        `wheel${i}`,
      ),
    ),
  ],
  parcel: (s, w, c) => [
    box(
      {
        left: s * 0.1,
        top: s * 0.14,
        width: s * 0.8,
        height: s * 0.74,
        borderWidth: w,
        borderColor: c,
      },
      'box',
    ),
    bar('lid', c, s * 0.1, s * 0.36, s * 0.8, w),
    bar('tape', c, s / 2 - w / 2, s * 0.14, w, s * 0.3),
  ],
  house: (s, w, c) => [
    bar('roofL', c, s * 0.02, s * 0.3, s * 0.58, w, -38),
    bar('roofR', c, s * 0.4, s * 0.3, s * 0.58, w, 38),
    box(
      {
        left: s * 0.2,
        top: s * 0.44,
        width: s * 0.6,
        height: s * 0.46,
        borderWidth: w,
        borderTopWidth: 0,
        borderColor: c,
      },
      'walls',
    ),
    bar('door', c, s * 0.43, s * 0.62, s * 0.14, s * 0.28),
  ],
  doubleCheck: (s, w, c) =>
    [0.06, 0.36].map((x, i) =>
      box(
        {
          left: s * (x + 0.12),
          top: s * 0.16,
          width: s * 0.24,
          height: s * 0.5,
          borderBottomWidth: w,
          borderRightWidth: w,
          borderColor: c,
          transform: [{ rotate: '45deg' }],
        },
        `v${i}`,
      ),
    ),
  undo: (s, w, c) => [
    box(
      {
        left: s * 0.3,
        top: s * 0.22,
        width: s * 0.56,
        height: s * 0.56,
        borderWidth: w,
        borderLeftColor: colors.transparent,
        borderColor: c,
        borderTopRightRadius: s,
        borderBottomRightRadius: s,
      },
      'arc',
    ),
    bar('top', c, s * 0.14, s * 0.22, s * 0.3, w),
    bar('bottom', c, s * 0.14, s * 0.78 - w, s * 0.4, w),
    bar('headUp', c, s * 0.08, s * 0.16, s * 0.2, w, -45),
    bar('headDown', c, s * 0.08, s * 0.3, s * 0.2, w, 45),
  ],
  forward: (s, w, c) => [
    bar('shaft', c, s * 0.14, s / 2 - w / 2, s * 0.7, w),
    bar('up', c, s * 0.54, s * 0.36 - w / 2, s * 0.36, w, 45),
    bar('down', c, s * 0.54, s * 0.64 - w / 2, s * 0.36, w, -45),
  ],
  dots: (s, w, c) =>
    [0.2, 0.5, 0.8].map((x, i) => bar(`d${i}`, c, s * x - w, s / 2 - w, w * 2, w * 2)),
  openInNew: (s, w, c) => [
    box(
      {
        left: s * 0.1,
        top: s * 0.22,
        width: s * 0.68,
        height: s * 0.68,
        borderWidth: w,
        borderColor: c,
        borderTopColor: colors.transparent,
        borderRightColor: colors.transparent,
      },
      'frame',
    ),
    bar('frameTop', c, s * 0.1, s * 0.22, s * 0.3, w),
    bar('frameRight', c, s * 0.78 - w, s * 0.6, w, s * 0.3),
    bar('arrow', c, s * 0.36, s * 0.38, s * 0.56, w, -45),
    bar('headH', c, s * 0.6, s * 0.1, s * 0.3, w),
    bar('headV', c, s * 0.9 - w, s * 0.1, w, s * 0.3),
  ],
  minus: (s, w, c) => [bar('h', c, s * 0.15, s / 2 - w / 2, s * 0.7, w)],
  edit: (s, w, c) => [
    bar('shaft', c, s * 0.12, s / 2 - w, s * 0.76, w * 2, -45),
    bar('base', c, s * 0.1, s * 0.9 - w, s * 0.8, w),
  ],
  imageOff: (s, w, c) => [
    box(
      {
        left: s * 0.12,
        top: s * 0.12,
        width: s * 0.76,
        height: s * 0.76,
        borderWidth: w,
        borderColor: c,
      },
      'frame',
    ),
    bar('slash', c, s * 0.02, s / 2 - w / 2, s * 0.96, w, 45),
  ],
  addPhoto: (s, w, c) => [
    box(
      {
        left: s * 0.08,
        top: s * 0.25,
        width: s * 0.64,
        height: s * 0.6,
        borderWidth: w,
        borderColor: c,
      },
      'frame',
    ),
    bar('h', c, s * 0.62, s * 0.18 - w / 2, s * 0.32, w),
    bar('v', c, s * 0.78 - w / 2, s * 0.02, w, s * 0.32),
  ],
  starOutline: (s, w, c) => [
    box(
      {
        left: s * 0.22,
        top: s * 0.22,
        width: s * 0.56,
        height: s * 0.56,
        borderWidth: w,
        borderColor: c,
        transform: [{ rotate: '45deg' }],
      },
      'a',
    ),
    box(
      {
        left: s * 0.22,
        top: s * 0.22,
        width: s * 0.56,
        height: s * 0.56,
        borderWidth: w,
        borderColor: c,
      },
      'b',
    ),
  ],
  deleteOutline: (s, w, c) => [
    bar('lid', c, s * 0.15, s * 0.2, s * 0.7, w),
    bar('handle', c, s * 0.38, s * 0.1, s * 0.24, w),
    box(
      {
        left: s * 0.24,
        top: s * 0.3,
        width: s * 0.52,
        height: s * 0.6,
        borderWidth: w,
        borderTopWidth: 0,
        borderColor: c,
      },
      'can',
    ),
  ],
  unfoldMore: (s, w, c) => [
    bar('ua', c, s * 0.3, s * 0.3, s * 0.25, w, -45),
    bar('ub', c, s * 0.45, s * 0.3, s * 0.25, w, 45),
    bar('da', c, s * 0.3, s * 0.66, s * 0.25, w, 45),
    bar('db', c, s * 0.45, s * 0.66, s * 0.25, w, -45),
  ],
};

/** A small line icon; decorative, so hidden from accessibility (its control carries the label). */
export function Icon({ name, size = 20, color = colors.ink }: IconProps) {
  const stroke = Math.max(1.5, Math.round(size * 0.1 * 2) / 2);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      {shapes[name](size, stroke, color)}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
});

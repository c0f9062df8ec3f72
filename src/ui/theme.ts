import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

/** The one place colour values live; everything else refers to these roles. */
export const colors = {
  ink: '#201E1D',
  paper: '#F3F2F2',
  brand: '#EC3013',
  error: '#AE1800',
  /** Secondary grey text (end-of-list line, unselected tab items). */
  muted: '#7D7979',
  /** Darker grey for labels, captions and secondary body text. */
  label: '#605D5D',
  inputFill: '#F8F4F4',
  /** Borders and bar rules: ink at 40 %. */
  outline: 'rgba(32, 30, 29, 0.4)',
  /** Thin separators: ink at 20 %. */
  hairline: 'rgba(32, 30, 29, 0.2)',
  /** Light grey fill of selected tab cells, neutral pills and placeholders. */
  softFill: '#EAE9E9',
  hatch: '#D7D3D3',
  /** Icons of disabled buttons. */
  disabledIcon: '#BAB6B6',
  /** Faint ink highlight of pressed rows. */
  pressed: 'rgba(32, 30, 29, 0.06)',
  /** Dimmed backdrop behind dialogs and sheets. */
  scrim: 'rgba(32, 30, 29, 0.55)',
  /** Paper at two thirds: the veil over a picture whose request runs. */
  paperVeil: 'rgba(243, 242, 242, 0.67)',
  /** Paper at 60 % for captions on dark surfaces. */
  paperFaded: 'rgba(243, 242, 242, 0.6)',
  dangerFill: '#FFF2EF',
  dangerBorder: '#FFC4B8',
  success: '#1F7A4D',
  successFill: '#EAF5EF',
  successBorder: '#B7DCC8',
  caution: '#9A5B00',
  cautionFill: '#FFF5E5',
  cautionBorder: '#F1D29C',
  transparent: 'transparent',
  /** Text on photos and gradients. */
  white: '#FFFFFF',
  /** Behind full-screen photo and story viewers: black at 87 %. */
  viewerScrim: 'rgba(0, 0, 0, 0.87)',
} as const;

export type ColorName = keyof typeof colors;

/** Font files by family name, for `useFonts` / `Font.loadAsync` at start-up. */
export const fontAssets = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
  NotoSansBengali_400Regular,
  NotoSansBengali_500Medium,
  NotoSansBengali_600SemiBold,
  NotoSansBengali_700Bold,
  NotoSansBengali_800ExtraBold,
} as const;

// Browsers fall back per glyph through a family list, so Bengali text and "৳" render
// with Noto, and with the system font while the typefaces are still arriving; Android takes
// one family and falls back to its system fonts by itself.
function family(archivo: string, bengali: string): string {
  return Platform.OS === 'web' ? `${archivo}, ${bengali}, system-ui, sans-serif` : archivo;
}

/** Weight is carried by the family name; styles never set fontWeight on top of it. */
export const fonts = {
  regular: family('Archivo_400Regular', 'NotoSansBengali_400Regular'),
  medium: family('Archivo_500Medium', 'NotoSansBengali_500Medium'),
  semibold: family('Archivo_600SemiBold', 'NotoSansBengali_600SemiBold'),
  bold: family('Archivo_700Bold', 'NotoSansBengali_700Bold'),
  extrabold: family('Archivo_800ExtraBold', 'NotoSansBengali_800ExtraBold'),
} as const;

function style(
  fontFamily: string,
  fontSize: number,
  letterSpacing: number,
  lineHeightFactor: number,
  color: string,
  extra: TextStyle = {},
): TextStyle {
  return {
    fontFamily,
    fontSize,
    letterSpacing,
    lineHeight: Math.round(fontSize * lineHeightFactor * 10) / 10,
    color,
    ...extra,
  };
}

const upper: TextStyle = { textTransform: 'uppercase' };
const tabular: TextStyle = { fontVariant: ['tabular-nums'] };

/**
 * Type roles. Upper-cased roles transform only the drawn text, so labels keep their stored case.
 * Registered as a style sheet: the web then gives each role its classes once, instead of
 * writing its font, size and colour into every text's inline style on every render.
 */
export const type = StyleSheet.create({
  display: style(fonts.extrabold, 28, -0.8, 1.05, colors.ink),
  headerTitle: style(fonts.extrabold, 15, -0.1, 1.15, colors.ink, upper),
  caption: style(fonts.extrabold, 10, 1.2, 1.2, colors.label, upper),
  body: style(fonts.regular, 13.5, 0, 1.5, colors.ink),
  secondary: style(fonts.regular, 11.5, 0, 1.35, colors.label),
  sectionTitle: style(fonts.extrabold, 11, 1.3, 1.2, colors.ink, upper),
  buttonLabel: style(fonts.extrabold, 12, 1.2, 1.2, colors.ink, upper),
  tag: style(fonts.extrabold, 9.5, 1.0, 1.2, colors.ink, upper),
  strong: style(fonts.semibold, 14, 0, 1.35, colors.ink),
  figure: style(fonts.bold, 13.5, 0, 1.35, colors.ink, tabular),
  largeFigure: style(fonts.extrabold, 24, -0.5, 1.1, colors.ink, tabular),
  input: style(fonts.medium, 14, 0, 1.4, colors.ink),
  tabLabel: style(fonts.extrabold, 9.5, 1.0, 1.2, colors.muted, upper),
} as const satisfies Record<string, TextStyle>);

export type TypeRole = keyof typeof type;

/** Spacing steps used across the controls. */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Square corners everywhere. */
export const radius = 0;

export const BUTTON_KINDS = ['primary', 'dark', 'outline', 'danger'] as const;
export type ButtonKind = (typeof BUTTON_KINDS)[number];

export interface ToneColors {
  text: string;
  fill: string;
  border: string;
}

export const buttonColors: Record<ButtonKind, ToneColors> = {
  primary: { text: colors.paper, fill: colors.brand, border: colors.brand },
  dark: { text: colors.paper, fill: colors.ink, border: colors.ink },
  outline: { text: colors.ink, fill: colors.paper, border: colors.outline },
  danger: { text: colors.error, fill: colors.dangerFill, border: colors.dangerBorder },
};

export const PILL_TONES = [
  'alert',
  'solid',
  'neutral',
  'muted',
  'warning',
  'success',
  'caution',
] as const;
export type PillTone = (typeof PILL_TONES)[number];

export const pillColors: Record<PillTone, ToneColors> = {
  alert: { text: colors.paper, fill: colors.brand, border: colors.brand },
  solid: { text: colors.paper, fill: colors.ink, border: colors.ink },
  neutral: { text: colors.ink, fill: colors.softFill, border: colors.outline },
  muted: { text: colors.label, fill: colors.transparent, border: colors.outline },
  warning: { text: colors.error, fill: colors.dangerFill, border: colors.dangerBorder },
  success: { text: colors.success, fill: colors.successFill, border: colors.successBorder },
  caution: { text: colors.caution, fill: colors.cautionFill, border: colors.cautionBorder },
};

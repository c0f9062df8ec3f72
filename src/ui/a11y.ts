import { Platform, type AccessibilityState, type TextStyle, type ViewStyle } from 'react-native';

// Accessibility props React Native has no typed prop for on every platform. Spread them on
// the view or text: react-native-web passes the ARIA names on to the page.

/** The smallest side of anything tappable, on every platform (hitSlop does nothing on the web). */
export const MIN_TAP_SIZE = 44;

/** A heading's level: 1 for a screen's title, 2 for its sections, sheets and dialogs. */
export function headingLevel(level: 1 | 2 | 3): { 'aria-level'?: number } {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

/**
 * The selection of one button of a group (a filter chip, a courier chip). Android reads
 * `selected`; on the web a button has no selected state (aria-selected belongs to tabs and
 * options), so it is a pressed toggle there.
 */
export function selectionState(
  selected: boolean,
  disabled = false,
): { accessibilityState?: AccessibilityState; 'aria-pressed'?: boolean } {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected, disabled } };
}

/**
 * On the web, the focus ring of a field drawn around its whole box (square, as the browser
 * draws it around buttons), while the input inside draws none of its own.
 */
export const fieldFocusRing: ViewStyle =
  // React Native's types know no 'auto', the browser's own focus-ring style.
  Platform.OS === 'web' ? ({ outlineStyle: 'auto', outlineWidth: 1 } as unknown as ViewStyle) : {};
/** What an input inside such a box wears instead of the browser's rounded ring. */
export const noOwnFocusRing: TextStyle =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {};

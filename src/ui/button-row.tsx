import {
  Children,
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { type } from './theme';

/** Told the height of each button label in the row; absent outside a row. */
const LabelHeightSink = createContext<((height: number) => void) | null>(null);

/** The label-height report of the row a button stands in, if any. */
export function useButtonRowReport(): ((height: number) => void) | null {
  return useContext(LabelHeightSink);
}

// One line of a button label is at most its line height at the largest text scale; two lines
// are at least twice it at the smallest. Half way between tells a wrapped label.
const WRAPPED_LABEL_HEIGHT = (type.buttonLabel.lineHeight ?? 14.4) * 1.5;

export interface ButtonRowProps {
  children: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Buttons side by side in equal widths, or one under the other, full width, when a label
 * would not fit on one line beside the others (a narrow phone, a large text size).
 */
export function ButtonRow({ children, gap = 8, style }: ButtonRowProps) {
  // The row width at which the buttons were stacked; a wider row tries side by side again.
  const [stackedAt, setStackedAt] = useState<number | null>(null);
  const width = useRef(0);
  const report = useCallback((height: number) => {
    if (height > WRAPPED_LABEL_HEIGHT) setStackedAt((at) => at ?? width.current);
  }, []);
  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    if (stackedAt !== null && width.current > stackedAt + 1) setStackedAt(null);
  };
  const stacked = stackedAt !== null;
  return (
    <LabelHeightSink.Provider value={stacked ? null : report}>
      <View
        onLayout={onLayout}
        style={[stacked ? styles.column : styles.row, { gap }, style]}
        testID={stacked ? 'button-row-stacked' : 'button-row'}
      >
        {Children.map(children, (child) =>
          child == null || child === false ? null : (
            <View style={stacked ? styles.stackedCell : styles.cell}>{child}</View>
          ),
        )}
      </View>
    </LabelHeightSink.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  cell: { flex: 1, minWidth: 0 },
  stackedCell: { alignSelf: 'stretch' },
});

/*
 * Draws a search box that keeps its own text and tells the screen about it through one callback,
 * always trimmed. Edits go through a timer that restarts with each one, while the search key and
 * the imperative handle cancel that timer and report immediately. At most one report is therefore
 * pending at a time, and an immediate report is not followed by an older one.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from './text';

import { fieldFocusRing, MIN_TAP_SIZE, noOwnFocusRing } from './a11y';
import { Icon } from './icon';
import { colors, type } from './theme';

/** Typing pause before a search is reported. */
export const SEARCH_PAUSE_MS = 350;

export interface SearchFieldProps {
  hint: string;
  onQueryChanged: (query: string) => void;
  /**
   * Read only at the first render: a later change of this prop does not alter the field, and the
   * starting text itself is not reported.
   */
  initialText?: string;
  testID?: string;
  /** A control shown beside the field (the scanner's "Scan"). */
  accessory?: ReactNode;
  /** Lets the screen put a text in the field (a scanned code); it is reported at once. */
  ref?: Ref<SearchFieldHandle>;
}

export interface SearchFieldHandle {
  setText: (text: string) => void;
}

export function SearchField({
  hint,
  onQueryChanged,
  initialText = '',
  testID,
  accessory,
  ref,
}: SearchFieldProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the latest callback, so a timer started in an earlier render calls the current one, and
  // a parent that passes a new function on each render does not disturb the pause.
  const report = useRef(onQueryChanged);
  useEffect(() => {
    report.current = onQueryChanged;
  }, [onQueryChanged]);

  // Finds the timer through the ref, so even the first render's copy of this function, which the
  // unmount effect keeps, stops the latest timer.
  const cancel = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  // Edits at 0 and 300 ms give a single report at 650 ms, with the text of the second.
  const schedule = (value: string) => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(value.trim());
    }, SEARCH_PAUSE_MS);
  };
  // A report after the screen has gone would act on a dead screen.
  useEffect(() => cancel, []);

  // Typing and the Clear button both come here, so the text shows at once but its report waits.
  const change = (value: string) => {
    setText(value);
    schedule(value);
  };
  const submit = () => {
    cancel();
    report.current(text.trim());
  };
  // The text is reported from the argument, because the `text` of this render still holds the old
  // value after setText.
  useImperativeHandle(ref, () => ({
    setText: (value: string) => {
      cancel();
      setText(value);
      report.current(value.trim());
    },
  }));

  const field = (
    <View
      style={[
        styles.box,
        focused && styles.boxFocused,
        focused && fieldFocusRing,
        accessory !== undefined && styles.boxBeside,
      ]}
    >
      <Icon name="search" size={18} color={colors.label} />
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        value={text}
        onChangeText={change}
        onSubmitEditing={submit}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        returnKeyType="search"
        enterKeyHint="search"
        keyboardType="web-search"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[type.input, styles.input, noOwnFocusRing]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => change('')}
          style={styles.clear}
        >
          <Icon name="close" size={16} color={colors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
  // Without an accessory the box is returned bare; the row, and the flex that makes the box share
  // it, apply only when there is something beside it.
  if (accessory === undefined) return field;
  return (
    <View style={styles.row}>
      {field}
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 0,
  },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  boxBeside: { flex: 1, minWidth: 0 },
  // The box shows the focus: the browser's own ring would sit inside it, touching the text.
  boxFocused: { borderColor: colors.ink },
  input: { flex: 1, minHeight: 44, paddingVertical: 8 },
  clear: {
    minWidth: MIN_TAP_SIZE,
    minHeight: MIN_TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

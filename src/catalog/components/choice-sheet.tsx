/*
 * Shows a bottom sheet of radio rows and reports the outcome through one callback. Typing in the
 * search field updates the search state, which narrows the rows by label; pressing a row or
 * dismissing the sheet calls onClose. The sheet keeps no selection of its own: the checked row
 * follows selectedId, and the parent has to stop rendering the sheet once onClose is called.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomSheet } from '@/ui/bottom-sheet';
import { Icon } from '@/ui/icon';
import { SearchField } from '@/ui/search-field';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';

import type { CatalogChoice } from '../catalog-meta';

/** From this many choices on, the sheet has a search field. */
export const CHOICE_SEARCH_FROM = 9;

export interface ChoiceSheetProps {
  title: string;
  /** The label of the "none" row. */
  noneLabel: string;
  /**
   * Shown in the order given. The ids serve as React keys, so they must be unique, and 0 is taken
   * by the "none" row.
   */
  choices: readonly CatalogChoice[];
  /** The chosen id; undefined for none. */
  selectedId?: number;
  /** The picked id (0 for none), or undefined when closed without a pick. */
  onClose: (id?: number) => void;
}

/** A list of choices, with a search over the labels when the list is long. */
export function ChoiceSheet({ title, noneLabel, choices, selectedId, onClose }: ChoiceSheetProps) {
  // While this is not empty the "none" row is hidden, so a search lists matching choices only.
  const [search, setSearch] = useState('');
  // The body keeps a minimum height taken from the window, so the sheet does not shrink as a
  // search leaves fewer rows. A window 800 high gives 800 * 0.75 - 120 = 480.
  const { height } = useWindowDimensions();
  const needle = search.toLowerCase();
  // A match may sit anywhere in the label and ignores case: "sho" finds "Clothing > Shoes". For a
  // label that is a path, a parent's name therefore finds its children too.
  const shown = useMemo(
    () => (needle === '' ? choices : choices.filter((c) => c.label.toLowerCase().includes(needle))),
    [choices, needle],
  );
  // No selection is folded into 0, the same value the "none" row reports, so one comparison
  // decides which row is checked.
  const selected = selectedId ?? 0;
  return (
    <BottomSheet visible title={title} onClose={() => onClose(undefined)}>
      <View style={[styles.body, { minHeight: height * 0.75 - 120 }]}>
        {choices.length >= CHOICE_SEARCH_FROM ? (
          <View style={styles.search}>
            <SearchField hint="Search" onQueryChanged={setSearch} />
          </View>
        ) : null}
        {search === '' ? (
          <ChoiceRow label={noneLabel} selected={selected === 0} muted onPress={() => onClose(0)} />
        ) : null}
        {shown.map((choice) => (
          <ChoiceRow
            key={choice.id}
            label={choice.label}
            selected={selected === choice.id}
            onPress={() => onClose(choice.id)}
          />
        ))}
        {shown.length === 0 ? <Text style={styles.none}>No matches</Text> : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The check mark and the heavier font show the selection. A muted row loses its grey once it is
 * selected.
 */
function ChoiceRow({
  label,
  selected,
  muted = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  muted?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      // One of a set, the chosen one checked: a radio button.
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text
        style={[
          type.body,
          styles.label,
          selected && styles.selected,
          muted && !selected && styles.muted,
        ]}
      >
        {label}
      </Text>
      {selected ? <Icon name="check" size={16} color={colors.brand} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 4 },
  search: { paddingBottom: 8 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1 },
  selected: { fontFamily: fonts.semibold },
  muted: { color: colors.label },
  none: { ...type.secondary, fontSize: 12.5, paddingVertical: 12 },
});

/*
 * Edits a product's regular and special price in a bottom sheet. Both fields stay plain text until
 * save, which lets checkPrice compare them with the product and then shows an error, closes
 * without a call or sends the changed fields. While a request runs, `saving` locks the sheet and
 * its fields and `savingRef` turns away further saves. The result leaves through onClose; passing
 * the updated product on to the rest of the app is the parent's part.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/errors';
import { AppButton } from '@/ui/app-button';
import { BottomSheet } from '@/ui/bottom-sheet';
import { LabeledField } from '@/ui/labeled-field';
import { Text, type TextInput } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import type { ProductApi } from './api';
import { checkPrice, formatPlain, priceCharacters } from './price-edit';
import type { ProductDetail } from './product-detail';

/**
 * A 403 gets a sentence about prices in place of the server's text, other API failures show their
 * own message, and anything else, such as a TypeError, gets a general one.
 */
function saveErrorMessage(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === 403 ? "You don't have access to change prices." : error.message;
  }
  return 'Could not save the price. Please try again.';
}

export interface PriceEditorSheetProps {
  /**
   * What the typed values are compared with: fields equal to it are left out of the request.
   */
  product: ProductDetail;
  api: ProductApi;
  /** The updated product after a save; undefined when closed without one. */
  onClose: (updated?: ProductDetail) => void;
}

/** Regular and special price of one product. Mounted fresh per opening. */
export function PriceEditorSheet({ product, api, onClose }: PriceEditorSheetProps) {
  // useState takes its first value at mount alone, so a product that changes while the sheet is
  // open does not overwrite what has been typed.
  const [regularText, setRegularText] = useState(formatPlain(product.summary.price));
  // No special price is shown as an empty text, which checkPrice reads back as none, so an
  // untouched field counts as unchanged.
  const [specialText, setSpecialText] = useState(
    product.summary.specialPrice !== undefined ? formatPlain(product.summary.specialPrice) : '',
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const specialRef = useRef<TextInput>(null);
  const isMounted = useIsMounted();

  // Set before the first await: a second tap in the same frame sends nothing.
  const savingRef = useRef(false);
  const save = async () => {
    if (savingRef.current) return;
    const checked = checkPrice(product, regularText, specialText);
    if (checked.kind === 'error') {
      setError(checked.message);
      return;
    }
    // Takes an earlier refusal off the sheet before the request starts, so that it does not stand
    // beside a running save.
    setError(undefined);
    if (checked.kind === 'unchanged') {
      onClose(undefined);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const updated = await api.updateProduct(product.summary.id, checked.body);
      // The ref stays set after a success, so a tap before the parent removes the sheet sends no
      // second change. When the sheet is already gone, onClose is not called.
      if (isMounted()) onClose(updated);
    } catch (failure) {
      // Released before the mounted check and on failure alone. The typed texts are left
      // untouched, so pressing save again repeats the same change.
      savingRef.current = false;
      if (!isMounted()) return;
      setSaving(false);
      setError(saveErrorMessage(failure));
    }
  };

  return (
    <BottomSheet visible title="Edit price" onClose={() => onClose(undefined)} locked={saving}>
      <View style={styles.body}>
        <LabeledField
          label="Regular price (৳)"
          value={regularText}
          onChangeText={setRegularText}
          keyboardType="decimal-pad"
          filters={[priceCharacters]}
          maxLength={10}
          returnKeyType="next"
          onSubmit={() => specialRef.current?.focus()}
          editable={!saving}
          testID="price-regular"
        />
        <LabeledField
          label="Special price (৳) — empty for none"
          hint="No sale price"
          value={specialText}
          onChangeText={setSpecialText}
          keyboardType="decimal-pad"
          filters={[priceCharacters]}
          maxLength={10}
          returnKeyType="done"
          onSubmit={() => void save()}
          editable={!saving}
          inputRef={specialRef}
          testID="price-special"
        />
        {error !== undefined ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <AppButton
          label="Save price"
          busy={saving}
          height={48}
          onPress={() => void save()}
          testID="price-save"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * In `error` the spread stands first, so the size, font and colour after it win over those of
 * type.body.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 4 },
  error: { ...type.body, fontSize: 13, fontFamily: fonts.semibold, color: colors.error },
});

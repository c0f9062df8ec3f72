import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { ApiException } from '@/api/errors';
import { MIN_TAP_SIZE, selectionState } from '@/ui/a11y';
import { AppButton } from '@/ui/app-button';
import { BottomSheet } from '@/ui/bottom-sheet';
import { LabeledField } from '@/ui/labeled-field';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import type { OrderApi } from './api';
import { isWebLink } from './external-links';
import type { OrderDetail } from './order-detail';

export const courierChoices = ['Pathao', 'RedX', 'Steadfast', 'Sundarban', 'Other'] as const;
export type CourierChoice = (typeof courierChoices)[number];

export interface ShipmentDraft {
  courier?: CourierChoice;
  courierName: string;
  trackingLink: string;
}

/** The courier text to send, or the message that stops the save. */
export function checkShipment(
  draft: ShipmentDraft,
): { carrier: string; link: string; error?: undefined } | { error: string } {
  const carrier = draft.courier === 'Other' ? draft.courierName.trim() : (draft.courier ?? '');
  if (carrier === '') {
    return { error: draft.courier === 'Other' ? 'Name the courier.' : 'Pick a courier.' };
  }
  const link = draft.trackingLink.trim();
  // Only web addresses: the link is later opened from the order for anyone who taps it.
  if (link !== '' && !isWebLink(link)) {
    return { error: 'The tracking link should start with https://' };
  }
  return { carrier, link };
}

function saveErrorMessage(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === 403 ? "You don't have access to ship orders." : error.message;
  }
  return 'Could not save the shipment. Please try again.';
}

export interface ShipOrderSheetProps {
  number: string;
  api: OrderApi;
  /** The shipped order after a save; undefined when closed without saving. */
  onClose: (shipped?: OrderDetail) => void;
}

/** Collects courier and tracking and ships the order in one call. Mounted fresh per opening. */
export function ShipOrderSheet({ number, api, onClose }: ShipOrderSheetProps) {
  const [courier, setCourier] = useState<CourierChoice>();
  const [courierName, setCourierName] = useState('');
  const [trackingNumber, setTrackingNumber] = useState('');
  const [trackingLink, setTrackingLink] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const isMounted = useIsMounted();
  // Set before the first await: a second tap arrives before `busy` has re-rendered.
  const saving = useRef(false);

  const submit = async () => {
    if (saving.current) return;
    const checked = checkShipment({ courier, courierName, trackingLink });
    if (checked.error !== undefined) {
      setError(checked.error);
      return;
    }
    saving.current = true;
    setError(undefined);
    setBusy(true);
    try {
      const shipped = await api.saveShipment(number, {
        carrier: checked.carrier,
        trackingNumber,
        trackingUrl: checked.link,
        note,
      });
      if (isMounted()) onClose(shipped);
    } catch (failure) {
      if (!isMounted()) return;
      saving.current = false;
      setBusy(false);
      setError(saveErrorMessage(failure));
    }
  };

  return (
    <BottomSheet visible title="Ship order" locked={busy} onClose={() => onClose()}>
      <View style={styles.body}>
        <Text style={type.caption}>COURIER</Text>
        <View style={styles.chips}>
          {courierChoices.map((choice) => {
            const selected = choice === courier;
            return (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityLabel={choice}
                {...selectionState(selected, busy)}
                disabled={busy}
                onPress={() => setCourier(choice)}
                style={styles.chipTarget}
              >
                <View style={[styles.chip, selected && styles.chipSelected]}>
                  <Text style={[type.tag, styles.chipText, selected && styles.chipTextSelected]}>
                    {choice}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        {courier === 'Other' ? (
          <LabeledField
            label="Courier name"
            hint="e.g. eCourier, Paperfly"
            value={courierName}
            onChangeText={setCourierName}
            editable={!busy}
          />
        ) : null}
        <LabeledField
          label="Tracking number"
          hint="Consignment / tracking ID"
          value={trackingNumber}
          onChangeText={setTrackingNumber}
          autoCapitalize="characters"
          editable={!busy}
        />
        <LabeledField
          label="Tracking link (optional)"
          hint="https://"
          value={trackingLink}
          onChangeText={setTrackingLink}
          keyboardType="url"
          autoCapitalize="none"
          editable={!busy}
        />
        <LabeledField
          label="Note (optional)"
          hint="Visible in the order timeline"
          value={note}
          onChangeText={setNote}
          maxLines={2}
          maxLength={300}
          editable={!busy}
        />
        {error !== undefined ? (
          <Text accessibilityLiveRegion="polite" style={[type.body, styles.error]}>
            {error}
          </Text>
        ) : null}
        <AppButton
          label="Mark as shipped"
          kind="primary"
          icon="truck"
          height={48}
          busy={busy}
          onPress={() => void submit()}
        />
      </View>
    </BottomSheet>
  );
}

const CHIP_INSET = (MIN_TAP_SIZE - 38) / 2;

const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 4 },
  // Each chip is drawn 38 high in a 44-high tap target: the 3 above and below stand in for
  // the 6 between lines, and the margins keep the chips where they were drawn before.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 6,
    marginTop: -6 - CHIP_INSET,
    marginBottom: -CHIP_INSET,
  },
  chipTarget: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  chip: {
    height: 38,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
  },
  chipSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontSize: 10.5, color: colors.ink },
  chipTextSelected: { color: colors.paper },
  error: { color: colors.error },
});

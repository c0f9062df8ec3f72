import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { headingLevel } from './a11y';
import { AppButton } from './app-button';
import { ButtonRow } from './button-row';
import { useInitialFocus } from './initial-focus';
import { LabeledField } from './labeled-field';
import { colors, type } from './theme';

export const REASON_MAX_LENGTH = 300;

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Offer a free-text reason field; on unless turned off. */
  withReason?: boolean;
  reasonLabel?: string;
  reasonHint?: string;
  /** The reason the field starts with (input typed earlier). */
  initialReason?: string;
  /** Told of every change of the reason as typed. */
  onReasonChange?: (reason: string) => void;
}

export interface ConfirmDialogProps extends ConfirmOptions {
  /** The trimmed reason ('' when none) on confirm, null on "Back". */
  onClose: (result: string | null) => void;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  withReason = true,
  reasonLabel = 'Note (optional)',
  reasonHint = 'Visible in the order timeline',
  initialReason = '',
  onReasonChange,
  onClose,
}: ConfirmDialogProps) {
  const [reason, setReason] = useState(initialReason);
  const card = useRef<View>(null);
  useInitialFocus(card);
  return (
    <View
      ref={card}
      style={styles.card}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={title}
    >
      <Text
        accessibilityRole="header"
        {...headingLevel(2)}
        style={[type.headerTitle, styles.title]}
      >
        {title}
      </Text>
      <Text style={[type.body, styles.message]}>{message}</Text>
      {withReason ? (
        <View style={styles.reason}>
          <LabeledField
            label={reasonLabel}
            hint={reasonHint}
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              onReasonChange?.(text);
            }}
            maxLines={3}
            maxLength={REASON_MAX_LENGTH}
          />
        </View>
      ) : null}
      <ButtonRow style={styles.buttons}>
        <AppButton label="Back" kind="outline" height={44} onPress={() => onClose(null)} />
        <AppButton
          label={confirmLabel}
          kind="dark"
          height={44}
          onPress={() => onClose(withReason ? reason.trim() : '')}
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.paper,
    borderRadius: 0,
    padding: 20,
  },
  title: { fontSize: 16 },
  message: { color: colors.label, marginTop: 10 },
  reason: { marginTop: 16 },
  buttons: { marginTop: 20 },
});
